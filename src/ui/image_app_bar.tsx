import { LeftOutline } from 'antd-mobile-icons';
import { useId, type ReactNode } from 'react';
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
          <BarIcon src={props.icon} />
          <span>{props.title}</span>
        </div>
        {props.action ?? <span className="app-bar-button" />}
      </AppBarRow>
    </div>
  );
}

/**
 * The blue channel parts the icons' two colours (white glyph: 1, theme tile: ~0): it maps the
 * tile to white and the glyph to a deep amber (#8a6a00).
 */
const INVERSE = '0 0 -0.459 0 1  0 0 -0.584 0 1  0 0 -1 0 1  0 0 0 1 0';

/**
 * A page icon is a theme-coloured tile with a white glyph: on the bar, of the same colour, the
 * tile would vanish and its glyph read as part of the title ("到 到件"). So the bar draws it
 * the other way round, a white tile with the glyph in the theme's deep shade.
 */
function BarIcon({ src }: { src: string }) {
  // Several bars stay mounted (pages below the top): each needs its own filter id.
  const filterId = `bar-icon-${useId().replace(/:/g, '')}`;
  return (
    <svg className="image-app-bar-icon" viewBox="0 0 96 96" aria-hidden="true">
      <filter id={filterId} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={INVERSE} />
      </filter>
      <image href={src} width="96" height="96" filter={`url(#${filterId})`} />
    </svg>
  );
}
