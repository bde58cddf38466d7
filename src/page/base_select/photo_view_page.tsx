import { useEffect, useState } from 'react';
import { useRoute } from '../../core/use_route';
import { logd, StringExt } from '../../ext_fun';
import { deviceFiles } from '../../platform/device_files';
import { imageCache } from '../../platform/image_cache';
import { popPage } from '../../ui/pop_actions';
import { ZoomableImage } from '../../ui/zoomable_image';
import './photo_view_page.css';

type Picture = { url: string } | { error: string } | undefined;

/** A remote picture through the cache of downloaded images. */
async function loadRemote(address: string): Promise<Picture> {
  try {
    return { url: await imageCache().getObjectUrl(address) };
  } catch (e) {
    logd(`photo ${address}: ${(e as Error).stack ?? String(e)}`);
    return { error: '图片加载失败' };
  }
}

/** A photo the app saved itself: looked up among its own files only. */
async function loadLocal(path: string): Promise<Picture> {
  const devicePath = StringExt.platformPath(path);
  const size = await deviceFiles().length(devicePath);
  logd(`file = ${devicePath}  exists:${size >= 0}${size >= 0 ? `length = ${size}` : ''} `);
  try {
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
  const [picture, setPicture] = useState<Picture>(undefined);
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    void (text.startsWith('http') ? loadRemote(text) : loadLocal(text)).then((p) => {
      if (p && 'url' in p) url = p.url;
      if (live) setPicture(p);
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [text]);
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
