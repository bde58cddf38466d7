import { find } from '../core/registry';
import { loge } from '../ext_fun';
import { recordLink } from '../model/app_links';
import { LocalRuleBrandBean } from '../model/local_rule_brand_bean';
import { OrderBean } from '../model/order_bean';
import { _entities, getStoreModel } from '../store_model';
import { WqToast } from '../ui/wq_toast';
import type { Box } from './store/box';
import { BooleanProperty, IntegerProperty, StringProperty } from './store/conditions';
import type { Store, StoreTable } from './store/store';

export { StoreLockedError } from './store/store_lock';
export type { Box } from './store/box';
export type { Query } from './store/query';
export type { Condition } from './store/conditions';
export type { Store } from './store/store';

const STORE_NAME = 'recordstore';

/** A function: the record classes may not be initialised yet while this module loads. */
function storeTables(): StoreTable[] {
  return [
    {
      entity: OrderBean,
      table: 'orders',
      key: 'id',
      // Between them these serve every record query: the waybill (duplicate checks),
      // operation and user with a status (the pending list, the counters), the time (age
      // limits). The waybill's comes first: a new code's check ends at its empty bucket.
      hashIndexes: [['wayBillNo'], ['scanType', 'opXmCode', 'status']],
      sortedIndexes: ['timestamp'],
    },
    // Rules are only read whole.
    { entity: LocalRuleBrandBean, table: 'rules', key: 'ruleId' },
  ];
}

/** A refused write is never silent: the user sees it and a crash report goes out. */
function reportWriteError(what: string, error: unknown): void {
  void WqToast.error('本地存储写入失败,请清理手机空间后重试');
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  loge(`record store write failed (${what}): ${text}`);
}

/** Opens the record store; fails with StoreLockedError while another window holds it. */
export async function openStore(options: { name?: string } = {}): Promise<Store> {
  // The store's code (and its database library) is not part of the start-up chunk.
  const { Store } = await import('./store/store');
  return Store.open({
    name: options.name ?? STORE_NAME,
    model: getStoreModel(),
    tables: storeTables(),
    onWriteError: reportWriteError,
  });
}

/** Owns the record store for the life of the process. */
export class DBService {
  private _store: Store | undefined;

  get store(): Store {
    if (!this._store) throw new Error('DBService.store read before init');
    return this._store;
  }

  async init(): Promise<DBService> {
    this._store = await openStore();
    return this;
  }

  get order(): Box<OrderBean> {
    return this.store.box(OrderBean);
  }

  get rule(): Box<LocalRuleBrandBean> {
    return this.store.box(LocalRuleBrandBean);
  }

  /** Resolves when every write made so far is on disk (or was refused and reported). */
  whenPersisted(): Promise<void> {
    return this.store.whenPersisted();
  }

  onDisposed(): void {
    void this._store?.close();
  }
}

export function DB(): DBService {
  return find(DBService);
}

interface OrderBeanHandles {
  readonly timestamp: IntegerProperty<OrderBean>;
  readonly status: IntegerProperty<OrderBean>;
  readonly scanType: IntegerProperty<OrderBean>;
  readonly wayBillNo: StringProperty<OrderBean>;
  readonly opXmCode: IntegerProperty<OrderBean>;
  readonly autoImageUploaded: BooleanProperty<OrderBean>;
}

let handles: OrderBeanHandles | undefined;

/** By position in the entity's property list. */
function orderBeanHandles(): OrderBeanHandles {
  if (handles) return handles;
  const p = _entities[0].properties;
  handles = {
    timestamp: new IntegerProperty(p[2]),
    status: new IntegerProperty(p[3]),
    scanType: new IntegerProperty(p[4]),
    wayBillNo: new StringProperty(p[6]),
    opXmCode: new IntegerProperty(p[8]),
    autoImageUploaded: new BooleanProperty(p[27]),
  };
  return handles;
}

/** The property handles for conditions on scan records, made on first use. */
export const OrderBean_: OrderBeanHandles = {
  get timestamp() {
    return orderBeanHandles().timestamp;
  },
  get status() {
    return orderBeanHandles().status;
  },
  get scanType() {
    return orderBeanHandles().scanType;
  },
  get wayBillNo() {
    return orderBeanHandles().wayBillNo;
  },
  get opXmCode() {
    return orderBeanHandles().opXmCode;
  },
  get autoImageUploaded() {
    return orderBeanHandles().autoImageUploaded;
  },
};

// The entities sit below this service and reach the records through this link.
recordLink.set({
  get: (id) => DB().order.get(id),
  put: (record) => {
    DB().order.put(record);
  },
  idsOfWaybill: (wayBillNo) => DB().order.query(OrderBean_.wayBillNo.equals(wayBillNo)).findIds(),
});
