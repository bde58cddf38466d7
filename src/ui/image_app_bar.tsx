import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import './image_app_bar.css';

/** A 48 dp bar row: icon buttons at the ends, the title between them. */
export function AppBarRow({ children }: { children: ReactNode }) {
  return <div className="app-bar-row">{children}</div>;
}

/** A 44 dp icon button of a bar. */
export function AppBarButton(props: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="app-bar-button"
      aria-label={props.label}
      onClick={props.onPress}
    >
      {props.children}
    </button>
  );
}

/**
 * The bar of the scanning pages: a back arrow, the page's icon and bold shadowed title on
 * the secondary colour, and an optional action at the end (else an empty place of the
 * same width, which keeps the title centred).
 */
export function ImageAppBar(props: {
  icon: string;
  title: string;
  onBack: () => void;
  action?: ReactNode;
}) {
  return (
    <div className="image-app-bar">
      <AppBarRow>
        <AppBarButton label="返回" onPress={props.onBack}>
          <LeftOutline />
        </AppBarButton>
        <div className="image-app-bar-title" role="heading" aria-level={1}>
          <img src={props.icon} alt="" />
          <span>{props.title}</span>
        </div>
        {props.action ?? <span className="app-bar-button" />}
      </AppBarRow>
    </div>
  );
}
