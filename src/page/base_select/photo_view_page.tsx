/*
 * Shows a single picture named by the route's argument, either fetched from the network or read
 * from the device. Both loaders answer with a picture that holds a url or an error, and the page
 * draws the zoomable image or the error text accordingly, with the caption below in either case.
 */
import { useRoute } from '../../core/use_route';
import { logd, StringExt } from '../../ext_fun';
import { deviceFiles } from '../../platform/device_files';
import { popPage } from '../../ui/pop_actions';
import { loadRemote, usePicture, type Picture } from '../../ui/use_picture';
import { ZoomableImage } from '../../ui/zoomable_image';
import './photo_view_page.css';

/** A photo the app saved itself: looked up among its own files only. */
async function loadLocal(path: string): Promise<Picture> {
  const devicePath = StringExt.platformPath(path);
  // A negative size means the file is missing. It is measured before the read so that the error
  // text can tell a missing file from one that exists but cannot be read.
  const size = await deviceFiles().length(devicePath);
  logd(`file = ${devicePath}  exists:${size >= 0}${size >= 0 ? `length = ${size}` : ''} `);
  try {
    // An empty answer is thrown as an error so that it ends in the same message as a failed read.
    const blob = await deviceFiles().read(devicePath);
    if (!blob) throw new Error('missing');
    return { url: URL.createObjectURL(blob) };
  } catch (e) {
    logd(`photo ${devicePath}: ${(e as Error).stack ?? String(e)}`);
    const tail = size >= 0 ? '存在' : '不存在\n注意:清理缓存会删除未上传的图片';
    return { error: `读取图片${devicePath}失败\n文件${tail}` };
  }
}

/** One picture, a device photo or a downloaded one, zoomable, with a title and a caption. */
export default function PhotoViewPage() {
  const route = useRoute();
  const text = String(route.arguments ?? '');
  const title = route.parameters.title ?? '';
  const desc = route.parameters.desc ?? '';
  // The prefix test covers http and https alike; other text is taken as a device path.
  const picture = usePicture(text, (t) => (t.startsWith('http') ? loadRemote(t) : loadLocal(t)));
  return (
    <div className="photo-view-page">
      <div className="photo-view-bar">
        <button className="photo-view-back" aria-label="返回" onClick={popPage}>
          ‹
        </button>
        {title ? <span className="photo-view-title">{title}</span> : null}
      </div>
      <div className="photo-view-body">
        {picture && 'url' in picture ? <ZoomableImage src={picture.url} alt={title} /> : null}
        {picture && 'error' in picture ? (
          <div className="photo-view-error" role="alert">
            {picture.error}
          </div>
        ) : null}
        {desc ? <div className="photo-view-desc">{desc}</div> : null}
      </div>
    </div>
  );
}
