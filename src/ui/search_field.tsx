import { SearchBar, type SearchBarRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { TextEditingController } from './text_editing_controller';
import './search_field.css';

/** A field's focus as a controller holds it: taken away on demand. */
export class FieldFocus {
  private element: HTMLInputElement | null = null;

  readonly attach = (ref: SearchBarRef | null): void => {
    this.element = ref?.nativeElement ?? null;
  };

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

export interface SearchFieldProps {
  controller: TextEditingController;
  focus: FieldFocus;
  placeholder: string;
  maxLength: number;
  /** Drops what may not be typed; the text is kept as it is without it. */
  keep?: (typed: string) => string;
  onSearch: (text: string) => void;
  /** After the clear icon has emptied the field. */
  onClear?: () => void;
}

/** A rounded field with a search icon in front, a clear icon at the end, and the search key. */
export const SearchField = observer(function SearchField(props: SearchFieldProps) {
  const { controller, keep } = props;
  return (
    <SearchBar
      ref={props.focus.attach}
      className="search-field"
      placeholder={props.placeholder}
      maxLength={props.maxLength}
      value={controller.text}
      onChange={(typed) => controller.setText(keep ? keep(typed) : typed)}
      onSearch={props.onSearch}
      onClear={props.onClear}
      clearable
      onlyShowClearWhenFocus={false}
    />
  );
});
