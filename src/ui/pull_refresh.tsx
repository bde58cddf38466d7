import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';

/** Pulling the content down runs `onRefresh`; the indicator stays until it completes. */
export function PullRefresh(props: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  return <PullToRefresh onRefresh={props.onRefresh}>{props.children}</PullToRefresh>;
}
