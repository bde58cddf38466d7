/*
 * Keeps the fingers that are down in a ref and the drawn position and scale in state, so only a
 * change of view redraws. Two fingers set the scale relative to where the pinch began; otherwise a
 * move pans a picture that is zoomed in.
 */
import { useRef, useState, type PointerEvent } from 'react';
import './zoomable_image.css';

const MIN_SCALE = 1;
const MAX_SCALE = 5;

/**
 * The transform translates before it scales, so x and y are screen pixels: a 10 px drag moves the
 * picture 10 px at any scale.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/** A picture that pinches to zoom and pans; a double tap zooms in and out again. */
export function ZoomableImage({ src, alt }: { src: string; alt: string }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (e: PointerEvent) => {
    // Capture keeps the moves and the release coming when the finger leaves the picture.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onMove = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry here.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Two fingers starting on one point would divide by zero.
    if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
      // Fingers going from 100 to 250 px apart turn scale 1 into 2.5; 600 px would give 6, held at
      // 5.
      const scale = clamp((pinch.current.scale * distance()) / pinch.current.distance);
      setView((v) => ({ ...v, scale }));
    } else if (view.scale > 1) {
      setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
    }
  };
  const onUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };
  return (
    <div
      className="zoomable-image"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onDoubleClick={() =>
        setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2 }))
      }
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        data-scale={view.scale}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

function clamp(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}
