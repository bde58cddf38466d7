import { EditSOutline } from 'antd-mobile-icons';
import type { MouseEvent } from 'react';
import type { TextPiece } from '../model/text_piece';
import './text_pieces.css';

/**
 * Styled text pieces drawn as text nodes, never as markup, so that a template's content
 * shows exactly as typed. A piece with `onTap` is followed by an edit icon that runs it.
 */
export function TextPieces({
  pieces,
  className,
}: {
  pieces: readonly TextPiece[];
  className?: string;
}) {
  return (
    <span className={className ? `text-pieces ${className}` : 'text-pieces'}>
      {pieces.map((piece, i) => (
        <span key={i}>
          <span className={`text-piece-${piece.style}`}>{piece.text}</span>
          {piece.onTap && <EditButton onTap={piece.onTap} />}
        </span>
      ))}
    </span>
  );
}

function EditButton({ onTap }: { onTap: () => void }) {
  // The piece sits inside larger tap targets (the template area): the edit is its own tap.
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  return (
    <button type="button" className="text-piece-edit" aria-label="编辑" onClick={tap}>
      <EditSOutline />
    </button>
  );
}
