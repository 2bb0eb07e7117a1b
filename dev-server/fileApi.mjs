// Picture uploads: one multipart part "file", parsed with busboy and checked with sharp. The bytes
// come from anybody, so only a decodable picture within the size limit is stored.
import busboy from 'busboy';
import sharp from 'sharp';
import { failure, success } from './answers.mjs';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
// Larger pictures than this are refused before they are decoded (a 10 MB file can hold far more).
export const MAX_PIXELS = 40_000_000;
const THUMBNAIL_WIDTH = 360;

const FORMATS = {
  jpeg: { ext: 'jpg', type: 'image/jpeg' },
  png: { ext: 'png', type: 'image/png' },
  webp: { ext: 'webp', type: 'image/webp' },
  gif: { ext: 'gif', type: 'image/gif' },
};

const notSignedIn = () => ({ status: 401, type: 'text/plain;charset=utf-8', body: '登录已失效，请重新登录' });

// The parts of a multipart body: { file: { name, filename, mimeType, bytes, truncated } | null, parts }.
function parseMultipart(headers, buffer) {
  return new Promise((resolve, reject) => {
    let parser;
    try {
      parser = busboy({ headers, limits: { files: 1, fileSize: MAX_UPLOAD_BYTES, fields: 10, parts: 11 } });
    } catch (error) {
      reject(error);
      return;
    }
    let file = null;
    let parts = 0;
    parser.on('file', (name, stream, info) => {
      parts += 1;
      const chunks = [];
      const entry = { name, filename: info.filename, mimeType: info.mimeType, bytes: null, truncated: false };
      stream.on('data', (chunk) => chunks.push(chunk));
      stream.on('limit', () => {
        entry.truncated = true;
      });
      stream.on('close', () => {
        entry.bytes = Buffer.concat(chunks);
      });
      if (!file) file = entry;
    });
    parser.on('field', () => {
      parts += 1;
    });
    parser.on('filesLimit', () => {
      parts += 1;
    });
    parser.on('close', () => resolve({ file, parts }));
    parser.on('error', reject);
    parser.end(buffer);
  });
}

async function upload({ store, body, token, headers }) {
  if (!store.accountForToken(token)) return notSignedIn();
  if (!Buffer.isBuffer(body)) return failure('请以表单上传图片');
  let parsed;
  try {
    parsed = await parseMultipart(headers, body);
  } catch {
    return failure('上传内容无法解析');
  }
  const { file, parts } = parsed;
  if (!file || file.name !== 'file' || parts !== 1) return failure('请上传一张图片');
  if (file.truncated) return failure('图片不能超过10MB');
  if (!file.bytes || file.bytes.length === 0) return failure('图片内容为空');

  let meta;
  try {
    // The header alone: what the picture claims to be, before anything is decoded.
    meta = await sharp(file.bytes, { limitInputPixels: false }).metadata();
  } catch {
    return failure('只能上传图片文件');
  }
  if (!FORMATS[meta.format]) return failure('只能上传图片文件');
  if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_PIXELS) return failure(`图片不能超过${MAX_PIXELS / 10_000}万像素`);

  let thumbnail;
  try {
    // Decoding the whole picture for the thumbnail also proves it is not cut off or forged.
    thumbnail = await sharp(file.bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: THUMBNAIL_WIDTH, withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toBuffer();
  } catch {
    return failure('只能上传图片文件');
  }

  const format = FORMATS[meta.format];
  // Uploads are never deleted, so the count names the next one.
  const fileInfoId = store.files.size + 1;
  const fileName = `upload${String(fileInfoId).padStart(4, '0')}.${format.ext}`;
  store.files.set(fileName, {
    fileInfoId,
    type: format.type,
    body: file.bytes,
    thumbnail: { type: 'image/jpeg', body: thumbnail },
    width: meta.width,
    height: meta.height,
  });
  return success('上传成功', { fileName, fileInfoId });
}

/** The stored upload with this id, or null. */
export function uploadedFile(store, fileInfoId) {
  const id = typeof fileInfoId === 'string' && /^\d+$/.test(fileInfoId) ? Number(fileInfoId) : fileInfoId;
  if (!Number.isInteger(id)) return null;
  for (const [fileName, file] of store.files) if (file.fileInfoId === id) return { fileName, ...file };
  return null;
}

export const fileRoutes = {
  'velmora/file/upload': { POST: upload },
};
