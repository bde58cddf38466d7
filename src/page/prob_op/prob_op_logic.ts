import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logic } from '../../core/logic';
import type { RouteEntry } from '../../core/navigator';
import { isJsonObject } from '../../generated/json/base/json_type';
import type { BaseSelectableValueWrap } from '../../model/base_selectable';
import type { OrderBean } from '../../model/order_bean';
import { coversBrands, type ProblemTemplate } from '../../model/problem_template';
import { ProblemPhotoLinks } from './prob_photo_upload';
import { GetOneBrandProbTypeMixin, type ProbTypeDeps } from './prob_type_mixin';
import { appProbOpDeps, type ProbOpDeps } from './prob_op_deps';
import {
  ADD_TILE,
  deletePhoto,
  deletePhotos,
  K_PROB_IMAGE_QUALITY,
  selectPhoto,
} from './prob_op_photos';
import { setMultiBrandProblemInfo } from './prob_op_template';

export const K_CURRENT_PROB_TEMPLATE = 'current_prob_template_key';
export const DEFAULT_DESC_HINT = '异常详情描述(优先级高于"异常类型",仅支持中通,申通,圆通)';
const MISSING_BRAND = '选择的异常类型模板里面缺少要上传的品牌类型，请重新选择!';

/** An entry as a whole number: a number or digits; anything else, or below 1, gives 0. */
function countOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * The problem parcel page "/probOp": one brand's records with a problem type, or several
 * brands' with a template, photos where the type asks, then the upload as type 7.
 */
export class ProbOpLogic extends Logic {
  /** The caller's own list: the upload removes every answered record from it. */
  readonly orders: OrderBean[];
  private _brandCodes: string[] = [];
  photoPaths: string[] = [ADD_TILE];
  /** Links of posted photos, kept for a retry until the page closes. */
  readonly photoLinks = new ProblemPhotoLinks();
  private _currentTemplate: ProblemTemplate | undefined = undefined;
  selectedTitle = '';
  minPictureCount = 0;
  descHint = DEFAULT_DESC_HINT;
  imageQuality = 60;
  busy = false;
  /** Set when the route is gone. */
  closed = false;
  /** Bumped by `update`: the records' list is the caller's and not observable. */
  version = 0;
  readonly probType: GetOneBrandProbTypeMixin;

  constructor(
    readonly route: RouteEntry,
    readonly deps: ProbOpDeps = appProbOpDeps,
    typeDeps?: ProbTypeDeps,
  ) {
    super();
    const list = route.arguments;
    this.orders = Array.isArray(list) ? (list as OrderBean[]) : [];
    this.probType = new GetOneBrandProbTypeMixin(
      {
        setProblemResult: (b, pick) => this.setProblemResult(b, pick),
        onStoThreeSelected: (first, last) => this.onStoThreeSelected(first, last),
      },
      typeDeps,
    );
    makeObservable<this, '_currentTemplate'>(this, {
      photoPaths: observable,
      _currentTemplate: observableRef,
      selectedTitle: observable,
      minPictureCount: observable,
      descHint: observable,
      imageQuality: observable,
      busy: observable,
      version: observable,
      update: action,
      setTemplateInfo: action,
      setProblemResult: action,
      onStoThreeSelected: action,
    });
  }

  /** The records' brands in order of first appearance; computed again while empty. */
  get brandCodes(): string[] {
    if (this._brandCodes.length === 0) {
      this._brandCodes = [...new Set(this.orders.map((r) => r.brandCode))];
    }
    return this._brandCodes;
  }

  get currentTemplate(): ProblemTemplate | undefined {
    return this._currentTemplate;
  }

  /** Also kept in the user's box, so that the next multi-brand page starts with it. */
  set currentTemplate(template: ProblemTemplate | undefined) {
    action(() => (this._currentTemplate = template))();
    void this.deps.userBox().write(K_CURRENT_PROB_TEMPLATE, template ?? null);
  }

  update(): void {
    this.version++;
  }

  override onShown(): void {
    if (this.brandCodes.length > 1) {
      const stored = this.deps.userBox().read<unknown>(K_CURRENT_PROB_TEMPLATE);
      action(() => (this._currentTemplate = isJsonObject(stored) ? stored : undefined))();
      this.setTemplateInfo();
    }
    const quality = this.deps.appBox().read<unknown>(K_PROB_IMAGE_QUALITY);
    action(() => (this.imageQuality = Number.isInteger(quality) ? (quality as number) : 60))();
  }

  setTemplateInfo(): void {
    const template = this._currentTemplate;
    if (!template) return;
    const title = template.title;
    this.selectedTitle = typeof title === 'string' ? title : String(title ?? '');
    this.update();
  }

  onSelectProbType = async (): Promise<void> => {
    const brands = this.brandCodes;
    if (brands.length > 1) {
      const chosen = await this.deps.open<unknown>('/probOp/templateList', {
        arguments: this._currentTemplate,
        parameters: { hasBrands: brands.join(',') },
      });
      if (!isJsonObject(chosen)) return;
      this.currentTemplate = chosen;
      this.setTemplateInfo();
    } else if (brands.length === 1) {
      await this.probType.getOneBrandProblemType(brands[0]);
      this.update();
    }
  };

  setProblemResult(brandCode: string, pick: BaseSelectableValueWrap): void {
    if (brandCode === 'JT') {
      if (pick.map.isMustPhoto === '1') this.minPictureCount = 1;
    } else {
      this.probType.descController.setText(pick.title());
    }
  }

  onStoThreeSelected(first: BaseSelectableValueWrap, last: BaseSelectableValueWrap): void {
    const probType = this.probType;
    probType.firstType = first;
    this.selectedTitle = probType.secondType?.title() ?? '';
    // A count on the second level stands over a third level that asks for none.
    const secondCount = countOf(probType.secondType?.map.minPictureCount);
    if (secondCount > 0) last.map.minPictureCount = String(secondCount);
    probType.thirdType = last;
    this.minPictureCount = countOf(last.map.minPictureCount);
    probType.descController.setText(last.title());
    const hints = last.map.placeholderHintContent;
    const hint: unknown = Array.isArray(hints) ? hints[0] : undefined;
    this.descHint = typeof hint === 'string' ? hint : '';
    this.update();
  }

  onSelectPhoto = (path: string): Promise<unknown> => selectPhoto(this, path);

  onDeletePhoto = (path: string): Promise<void> => deletePhoto(this, path);

  /** One submit at a time; `busy` goes however it ends. */
  onSubmit = async (): Promise<void> => {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await this.submit();
    } finally {
      this.setBusy(false);
    }
  };

  private async submit(): Promise<void> {
    const brands = this.brandCodes;
    if (this.orders.length === 0 || brands.length === 0) {
      this.deps.info('操作数据不能为空');
      return;
    }
    const desc = this.probType.descController.text;
    if (brands.length > 1) {
      const template = this._currentTemplate;
      if (!template) {
        this.deps.info('异常模板不能为空');
        return;
      }
      if (!coversBrands(template, brands)) {
        await this.deps.tipsDialog(MISSING_BRAND, { confirm: '知道了' });
        return;
      }
      setMultiBrandProblemInfo(this.orders, template, desc);
    } else {
      const { firstType, secondType, thirdType } = this.probType;
      const stop = await this.deps.fillOneBrand({
        orders: this.orders,
        brandCodes: brands,
        firstType,
        secondType,
        thirdType,
        desc,
        photoPaths: this.photoPaths,
        photoLinks: this.photoLinks,
      });
      if (stop) return;
    }
    await this.deps.upload(this.orders, 7);
    // Every record answered: the photos go with the page (see onDisposed).
    if (this.orders.length === 0) this.deps.close(this.route, true);
    else this.update();
  }

  private readonly setBusy = action((busy: boolean) => {
    this.busy = busy;
  });

  override onDisposed(): void {
    this.closed = true;
    // Nothing can reach the page's photos once it is gone.
    void deletePhotos(this, this.photoPaths);
    this.probType.descController.dispose();
    super.onDisposed();
  }
}
