import { List } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { commonListDivider } from './list_parts';
import './setting_items.css';

/** One row of a settings-style list; a builder draws the whole row instead of the tile. */
export interface SettingItem {
  title: string;
  /** "" means no second line. */
  subtitle: string;
  onTap?: (item: this) => void;
  builder?: (item: this, index: number) => ReactNode;
}

// An observer, so that a row whose subtitle is observable redraws when it changes.
const SettingTile = observer(function SettingTile<T extends SettingItem>({ item }: { item: T }) {
  return (
    <List.Item
      className="setting-tile"
      arrowIcon
      description={item.subtitle !== '' ? item.subtitle : undefined}
      onClick={() => item.onTap?.(item)}
    >
      {item.title}
    </List.Item>
  );
});

/** The settings rows, divided, filling the remaining height of their column. */
export function buildSettingItems<T extends SettingItem>(items: readonly T[]) {
  return (
    <List className="setting-items">
      {items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && commonListDivider(index)}
          {item.builder ? item.builder(item, index) : <SettingTile item={item} />}
        </Fragment>
      ))}
    </List>
  );
}
