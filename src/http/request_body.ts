/*
 * Turns a parameter map into a request body in entry order. Both kinds of body take their plain
 * values through textOf, so a value reads the same whether or not a file travels with it.
 */
import { baseName, DeviceFile, deviceFiles } from '../platform/device_files';

/** A form-urlencoded body, or multipart when any value is a device file. */
export async function buildBody(
  params: Record<string, unknown>,
): Promise<FormData | URLSearchParams> {
  const values = Object.entries(params);
  if (!values.some(([, v]) => v instanceof DeviceFile)) {
    const form = new URLSearchParams();
    for (const [key, value] of values) form.append(key, textOf(value));
    return form;
  }
  const form = new FormData();
  for (const [key, value] of values) {
    if (value instanceof DeviceFile) {
      const blob = await deviceFiles().read(value.path);
      // One unreadable file rejects the whole build, so no body goes out with a part missing.
      if (!blob) throw new Error(`文件不存在: ${value.path}`);
      const part = new Blob([await blob.arrayBuffer()], { type: 'application/octet-stream' });
      form.append(key, part, baseName(value.path));
    } else {
      form.append(key, textOf(value));
    }
  }
  return form;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  // { a: 1 } is sent as {"a":1}, and true as "true".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
