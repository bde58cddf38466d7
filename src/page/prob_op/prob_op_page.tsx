/*
 * Renders the problem parcel form from a single logic object, which holds the selection, the
 * records and the photo list. Taps go to that object's handlers; they change its observable
 * fields, and the observer components render again from them. The number of brands decides whether
 * the brand row shows, a template adds its text, and a picture count above 0 brings in the photo
 * grid. Each photo tile then loads its own file by path and shows either the picture or an error
 * text.
 */
import { AddOutline, CloseCircleFill, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/use_route';
import { logd } from '../../ext_fun';
import { String2Brand } from '../../model/brand_bean';
import { deviceFiles } from '../../platform/device_files';
import { whiteAppBar } from '../../ui/app_bars';
import { MultiLineField } from '../../ui/multi_line_field';
import { FilledButton } from '../../ui/text_field';
import { usePicture, type Picture } from '../../ui/use_picture';
import { problemTemplateInfoStr } from '../../model/problem_template';
import { ProbOpLogic } from './prob_op_logic';
import { ADD_TILE } from './prob_op_photos';
import './prob_op_page.css';

/** The problem parcel page (问题件): the type or template, the description, photos, 确定. */
const ProbOpPage = observer(function ProbOpPage() {
  const logic = useLogic(ProbOpLogic);
  // This read subscribes the page to `version`. The records sit in a plain array that the upload
  // shortens in place, so without it the rows of answered records could stay on screen.
  void logic.version;
  // Cached by the logic once it is not empty: a page opened with two brands keeps its brand row
  // and template mode even after one brand's records are gone.
  const brands = logic.brandCodes;
  const template = logic.currentTemplate;
  return (
    <div className="prob-op-page">
      {whiteAppBar('问题件')}
      <div className="prob-op-body">
        {brands.length > 1 ? <BrandsRow brands={brands} /> : null}
        <button
          type="button"
          className="prob-op-type-row"
          onClick={() => void logic.onSelectProbType()}
        >
          <span className="prob-op-type-label">{template ? '异常模板' : '异常类型'}</span>
          <span className="prob-op-selected">{logic.selectedTitle}</span>
          <RightOutline />
        </button>
        {template ? (
          <div className="prob-op-template-info">
            {problemTemplateInfoStr(template, logic.deps.openBrand())}
          </div>
        ) : null}
        <div className="prob-op-desc">
          <MultiLineField
            controller={logic.probType.descController}
            label="异常详情描述"
            hint={logic.descHint}
            minRows={2}
            maxRows={5}
          />
        </div>
        <OrderRows logic={logic} />
        {logic.minPictureCount > 0 ? <PhotoGrid logic={logic} /> : null}
      </div>
      <div className="prob-op-bottom">
        <FilledButton text="确定" onPress={() => void logic.onSubmit()} />
      </div>
    </div>
  );
});

/**
 * The codes come out of a Set, so each is unique and can serve as the key.
 */
function BrandsRow({ brands }: { brands: readonly string[] }) {
  return (
    <div className="prob-op-brands">
      包含品牌:
      {brands.map((code) => (
        <BrandLogo key={code} code={code} />
      ))}
    </div>
  );
}

/**
 * A brand with an empty `smallLogo` gets an empty span of the same class, not an image without a
 * source.
 */
function BrandLogo({ code }: { code: string }) {
  const brand = String2Brand.toBrand(code);
  return brand.smallLogo !== '' ? (
    <img className="prob-op-logo" src={brand.smallLogo} alt={brand.name} />
  ) : (
    <span className="prob-op-logo" />
  );
}

/** Numbered from the top down to 1. */
function OrderRows({ logic }: { logic: ProbOpLogic }) {
  // Not an observer, so the rows are renewed when the page renders. With three records they are
  // numbered 3, 2, 1; once one is removed, 2, 1.
  const orders = logic.orders;
  return (
    <ul className="prob-op-orders" aria-label="问题件单号">
      {orders.map((record, i) => (
        <li key={`${record.id}-${record.wayBillNo}`} className="prob-op-order">
          <span className="prob-op-order-no">{orders.length - i}</span>
          <BrandLogo code={record.brandCode} />
          <span className="prob-op-waybill">{record.wayBillNo}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Reads `photoPaths` as an observer itself, so an added or deleted photo renders the grid without
 * the whole page. The add tile is entry 0 and new photos are pushed behind it, so the first photo
 * has index 1 and is labelled 问题件图片1.
 */
const PhotoGrid = observer(function PhotoGrid({ logic }: { logic: ProbOpLogic }) {
  return (
    <>
      <div className="prob-op-photos">
        {logic.photoPaths.map((path, i) =>
          path === ADD_TILE ? (
            <button
              key={path}
              type="button"
              className="prob-op-tile prob-op-add"
              aria-label="添加图片"
              onClick={() => void logic.onSelectPhoto(path)}
            >
              <AddOutline />
            </button>
          ) : (
            <PhotoTile key={path} logic={logic} path={path} index={i} />
          ),
        )}
      </div>
      <div className="prob-op-photo-note">{`* 需要拍摄${logic.minPictureCount}张问题件图片`}</div>
    </>
  );
});

/**
 * Failures come back as a `Picture` with an error text, not as a rejection: one text for a file
 * that isn't there, another for a read that throws.
 */
async function loadPhoto(path: string): Promise<Picture> {
  try {
    const blob = await deviceFiles().read(path);
    return blob ? { url: URL.createObjectURL(blob) } : { error: '图片不存在' };
  } catch (e) {
    // The tile shows just a general text, so the path and the cause are kept in the log.
    logd(`photo ${path}: ${String(e)}`, 'ProbOpPage');
    return { error: '图片读取失败' };
  }
}

function PhotoTile({ logic, path, index }: { logic: ProbOpLogic; path: string; index: number }) {
  // While `picture` is unset the tile shows neither image nor error, but both of its buttons
  // already work.
  const picture = usePicture(path, loadPhoto);
  return (
    <div className="prob-op-tile">
      <button
        type="button"
        className="prob-op-tile-photo"
        aria-label={`问题件图片${index}`}
        onClick={() => void logic.onSelectPhoto(path)}
      >
        {picture && 'url' in picture ? (
          <img src={picture.url} alt="" decoding="async" data-path={path} />
        ) : null}
        {picture && 'error' in picture ? <span>{picture.error}</span> : null}
      </button>
      <button
        type="button"
        className="prob-op-tile-delete"
        aria-label={`删除图片${index}`}
        onClick={() => void logic.onDeletePhoto(path)}
      >
        <CloseCircleFill />
      </button>
    </div>
  );
}

export default ProbOpPage;
