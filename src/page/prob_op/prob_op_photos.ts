import { action } from 'mobx';
import { logd } from '../../ext_fun';
import { Platform } from '../../platform/platform_info';
import type { DialogHandle } from '../../ui/dialog_handle';
import type { ProbOpLogic } from './prob_op_logic';

export const K_PROB_IMAGE_QUALITY = 'prob_image_quality';
/** The add-a-photo tile of the grid. */
export const ADD_TILE = 'add';
/** The largest camera picture taken (bytes). */
export const MAX_PHOTO_BYTES = 1_000_000;
const LOWEST_QUALITY = 10;

/** A tap on a tile: the add tile offers the camera and the gallery, a photo opens its view. */
export function selectPhoto(logic: ProbOpLogic, path: string): Promise<unknown> {
  if (path !== ADD_TILE) {
    return logic.deps.open('/photoView', { arguments: path, parameters: { title: '问题件图片' } });
  }
  return logic.deps.photoSheet({
    take: (sheet) => takePhoto(logic, sheet),
    gallery: (sheet) => pickGallery(logic, sheet),
  });
}

/** Runs within the tap up to the picker's call: the browser opens its chooser only then. */
async function takePhoto(logic: ProbOpLogic, sheet: DialogHandle): Promise<void> {
  const scanPage = logic.deps.scanPage();
  if (scanPage) scanPage.closeAfterCapture = Platform.isAndroid;
  let path: string;
  try {
    const taken = await logic.deps.picker().takePicture(logic.imageQuality);
    if (!taken) {
      sheet.close();
      return;
    }
    if (taken.length > MAX_PHOTO_BYTES) {
      logic.deps.error('文件过大,请重新拍摄');
      lowerQuality(logic);
      return;
    }
    path = await taken.save();
  } catch (e) {
    logd(`problem photo: ${String(e)}`, 'ProbOpLogic');
    logic.deps.error('图片读取失败,请重新拍摄');
    return;
  }
  await addPhotos(logic, [path], sheet);
}

async function pickGallery(logic: ProbOpLogic, sheet: DialogHandle): Promise<void> {
  let paths: string[] = [];
  try {
    paths = await logic.deps.picker().pickImages(logic.minPictureCount);
  } catch (e) {
    logd(`problem photos: ${String(e)}`, 'ProbOpLogic');
    logic.deps.error('图片读取失败,请重新选择');
  }
  await addPhotos(logic, paths, sheet);
}

/** Each refusal lowers the camera's quality by 10, not below 10, for later pages too. */
function lowerQuality(logic: ProbOpLogic): void {
  const quality = Math.max(LOWEST_QUALITY, logic.imageQuality - 10);
  action(() => (logic.imageQuality = quality))();
  void logic.deps.appBox().write(K_PROB_IMAGE_QUALITY, quality);
}

async function addPhotos(
  logic: ProbOpLogic,
  paths: readonly string[],
  sheet: DialogHandle,
): Promise<void> {
  // The page went while the picture was being made: nobody can reach the file.
  if (logic.closed) {
    await deletePhotos(logic, paths);
    sheet.close();
    return;
  }
  // The new tiles and the closed sheet in one render: two in a row are a long frame.
  action(() => {
    logic.photoPaths.push(...paths);
    sheet.close();
  })();
}

/** 删除 asks first; the file goes, then its tile. */
export async function deletePhoto(logic: ProbOpLogic, path: string): Promise<void> {
  await logic.deps.selectDialog('是否删除文件?', async (dialog) => {
    dialog.close(true);
    await deletePhotos(logic, [path]);
    action(() => logic.photoPaths.splice(logic.photoPaths.indexOf(path), 1))();
  });
}

/** Deletes the page's photo files and their links; a record's own scan photo stays. */
export async function deletePhotos(logic: ProbOpLogic, paths: readonly string[]): Promise<void> {
  const own = new Set(logic.orders.map((r) => r.autoImgPath));
  const files = logic.deps.files();
  for (const path of paths) {
    if (path === ADD_TILE || own.has(path)) continue;
    logic.photoLinks.forget(path);
    try {
      if (await files.exists(path)) await files.delete(path);
    } catch (e) {
      logd(`delete ${path} failed: ${String(e)}`, 'ProbOpLogic');
    }
  }
}
