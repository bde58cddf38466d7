import type { ReactNode } from 'react';
import './list_views.css';

/** "暂无数据" in place of the content while the flag is set. */
export function IfEmptyView({ isEmpty, children }: { isEmpty: boolean; children?: ReactNode }) {
  if (!isEmpty) return <>{children}</>;
  return <div className="if-empty-view">暂无数据</div>;
}
