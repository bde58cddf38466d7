import { HttpManager } from '../../http/http_manager';
import type { BaseSelectableValueWrap } from '../../model/base_selectable';
import type { OrderBean } from '../../model/order_bean';
import type { UserDataEntity } from '../../model/user_data_entity';
import { entryText, typeKey } from '../../model/problem_type_keys';
import { GS } from '../../services/global_service';
import { WqToast } from '../../ui/wq_toast';
import {
  appPhotoFiles,
  postJtPhoto,
  postStoPhotos,
  takePhotos,
  type PhotoPostDeps,
  type ProblemPhotoLinks,
} from './prob_photo_upload';

/** What the fill reads of the problem page, passed explicitly. */
export interface OneBrandProblemInput {
  orders: readonly OrderBean[];
  brandCodes: readonly string[];
  firstType: BaseSelectableValueWrap | undefined;
  secondType: BaseSelectableValueWrap | undefined;
  thirdType: BaseSelectableValueWrap | undefined;
  /** The description text at the moment of the submit. */
  desc: string;
  /** The photo grid: "add" first, then the local photo paths. */
  photoPaths: readonly string[];
  /** The page's links; see `ProblemPhotoLinks` for who deletes the photos and when. */
  photoLinks: ProblemPhotoLinks;
}

export interface OneBrandProblemDeps extends PhotoPostDeps {
  customer: () => UserDataEntity;
  info: (text: string) => void;
  error: (text: string) => void;
}

export const appOneBrandProblemDeps: OneBrandProblemDeps = {
  post: (type, path, fields, options) =>
    HttpManager._getInstance().post(type, path, fields, options),
  files: appPhotoFiles,
  customer: () => GS().loginData.customer,
  info: (text) => void WqToast.info(text),
  error: (text) => void WqToast.error(text),
};

type Fill = (record: OrderBean) => void;
const PHOTO_FAILED = '图片上传失败,请稍后再试';

const json = (pick: BaseSelectableValueWrap): string => JSON.stringify(pick.map);

/**
 * Writes the picks of the one brand into every record, after the photo posts of STO and JT.
 * Answers true when the submit must stop (a message has been shown); then no record has been
 * changed.
 *
 * Photos are not deleted here. The caller keeps one `ProblemPhotoLinks` for the page and
 * passes it with every submit: a retry then sends the links it already has without posting
 * again. Once the upload has answered the records, the caller deletes the files of
 * `photoLinks.takenPaths()` and forgets them; a photo removed by 删除 is forgotten too.
 */
export async function setOneBrandProblemInfoAndUploadImage(
  input: OneBrandProblemInput,
  deps: OneBrandProblemDeps = appOneBrandProblemDeps,
): Promise<boolean> {
  const b = input.brandCodes[0];
  const fill = await fillOf(b, input, deps);
  if (fill === 'stop') return true;
  if (fill === undefined) return false;
  for (const record of input.orders) {
    // A retry must not send what an earlier try wrote.
    record.fileLink = undefined;
    record.jtImgPath = undefined;
    fill(record);
  }
  return false;
}

/** The fill of every record; 'stop' after a message, none for a brand without one. */
async function fillOf(
  b: string | undefined,
  input: OneBrandProblemInput,
  deps: OneBrandProblemDeps,
): Promise<Fill | 'stop' | undefined> {
  const { firstType: first, secondType: second, thirdType: third, desc: d } = input;
  const missing = (): 'stop' => {
    deps.info('异常类型不能为空');
    return 'stop';
  };
  switch (b) {
    case 'YTO':
      if (!first || !second) return missing();
      return (r) => fillYto(r, first, second, d);
    case 'STO': {
      const sel = third ?? second;
      if (!sel) return missing();
      return stoFills(input, sel, deps);
    }
    case 'ZT':
      if (!first || !second) return missing();
      return (r) => fillZt(r, first, second, d, deps.customer());
    case 'YD':
      if (!first) return missing();
      return (r) => fillYd(r, first, d);
    case 'ZY':
    case 'EMS':
      if (!first) return missing();
      return (r) => fillSignMan(r, first, d);
    case 'JT': {
      const sel = second ?? first;
      if (!sel) return missing();
      return jtFills(input, sel, deps);
    }
    case 'UC': {
      const sel = second ?? first;
      if (!sel) return missing();
      return (r) => fillSignMan(r, sel, d);
    }
    case 'FW':
      if (!first) return missing();
      return (r) => fillFw(r, first);
    default:
      return undefined;
  }
}

function fillYto(
  r: OrderBean,
  first: BaseSelectableValueWrap,
  second: BaseSelectableValueWrap,
  d: string,
) {
  r.firstLeveCode = entryText(first.map, 'code');
  r.firstLeveName = entryText(first.map, 'name');
  r.secondLevelCode = entryText(second.map, 'code');
  r.secondLevelName = entryText(second.map, 'name');
  r.problemdDesc = d;
  r.signTypeName = r.firstLeveName;
  r.signMan = '';
}

function fillZt(
  r: OrderBean,
  first: BaseSelectableValueWrap,
  second: BaseSelectableValueWrap,
  d: string,
  user: UserDataEntity,
) {
  r.problemCode = entryText(first.map, 'problemCode');
  r.mobile = user.phone;
  r.userName = user.ztCode;
  r.problemdDesc = d;
  r.problemName = d;
  r.signTypeName = d;
  r.signMan = json(second);
}

function fillYd(r: OrderBean, first: BaseSelectableValueWrap, d: string) {
  r.exceptionCode = entryText(first.map, 'code');
  r.problemdDesc = d;
  r.signTypeName = d;
  r.signMan = '';
}

function fillSignMan(r: OrderBean, sel: BaseSelectableValueWrap, d: string) {
  r.signMan = json(sel);
  r.singType = d;
}

/** FW items name their code and title with the "problem" keys; "code"/"name" win when sent. */
function fillFw(r: OrderBean, first: BaseSelectableValueWrap) {
  r.problemCode = entryText(first.map, typeKey(first.map, 'FW', 1, 'code'));
  r.problemName = entryText(first.map, typeKey(first.map, 'FW', 1, 'title'));
}

async function stoFills(
  input: OneBrandProblemInput,
  sel: BaseSelectableValueWrap,
  deps: OneBrandProblemDeps,
): Promise<Fill | 'stop'> {
  const n = (input.thirdType ?? input.firstType)?.photoCount() ?? 0;
  let fileLink: string | undefined;
  if (n > 0) {
    if (input.orders.length > 1) {
      deps.info('需要问题件图片的类型不能批量操作');
      return 'stop';
    }
    const record = input.orders[0];
    const paths = takePhotos(input.photoPaths, n);
    if (paths.length < n) {
      deps.error(`需要${n}张问题件图片`);
      return 'stop';
    }
    if (record) {
      const links = await postStoPhotos(record, paths, input.photoLinks, deps);
      if (links.length < paths.length) {
        deps.error(PHOTO_FAILED);
        return 'stop';
      }
      fileLink = links.join(',');
    }
  }
  const user = deps.customer();
  return (r) => {
    r.fileLink = fileLink;
    r.issueType = entryText(sel.map, 'code');
    r.issueDescription = entryText(sel.map, 'name');
    r.stoName = user.stoName;
    r.problemdDesc = input.desc;
    r.signTypeName = r.issueDescription;
    r.signMan = json(sel);
  };
}

/** Every record posts the one photo under its own waybill before any record is written. */
async function jtFills(
  input: OneBrandProblemInput,
  sel: BaseSelectableValueWrap,
  deps: OneBrandProblemDeps,
): Promise<Fill | 'stop'> {
  const n = sel.photoCount();
  const links = new Map<OrderBean, string>();
  for (const record of input.orders) {
    if (n > 0) {
      const [path] = takePhotos(input.photoPaths, 1);
      if (path === undefined || n > 1) {
        deps.error(`需要${n}张问题件图片`);
        return 'stop';
      }
      const link = await postJtPhoto(record, path, input.photoLinks, deps);
      if (link === undefined) {
        deps.error(PHOTO_FAILED);
        return 'stop';
      }
      links.set(record, link);
    }
  }
  return (r) => {
    r.jtImgPath = links.get(r);
    fillSignMan(r, sel, input.desc);
  };
}
