/*
 * Checks picture upload and the account record end to end: files go in as form parts and come back
 * by name, and profile columns are saved one at a time and read back. Pictures are generated with
 * sharp, and the size limits are imported from the upload code, so the boundary cases follow those
 * constants. Accepted and refused inputs sit in tables, and a loop turns each row into its own
 * test. Refusals are checked twice, by the answer and by the unchanged store or record. The fixed
 * expectations, such as an empty file store and the initial nickname, need every test to start
 * from fresh data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { MAX_PIXELS, MAX_UPLOAD_BYTES } from './fileApi.mjs';
import { signedInServer } from './testKit.mjs';

const SETTINGS = { phone: '13811112222', password: 'abc12345', smsCode: '654321' };
const kit = signedInServer(SETTINGS);
/**
 * call and upload are taken out once, while srv is read through kit at each use, so the tests see
 * whichever server the kit holds at that moment.
 */
const { call, upload } = kit;

/**
 * A single flat colour compresses well, so even a picture with huge dimensions stays a small file.
 * format doubles as the name of the sharp method, 'jpeg' or 'png'.
 */
const picture = (format, width = 640, height = 480) => {
  const image = sharp({ create: { width, height, channels: 3, background: { r: 200, g: 90, b: 30 } } });
  return image[format]().toBuffer();
};
const account = async () => (await call('GET', '/velmora/account/getAccountById')).body;
/**
 * The server takes one column per request, so changing two fields needs two calls.
 */
const save = (column, content) => call('POST', '/velmora/account/saveOrUpdateAccountInfo', { column, content });

describe('file upload', () => {
  for (const format of ['jpeg', 'png']) {
    test(`stores a ${format} and serves it in full and as a real, smaller thumbnail`, async () => {
      // 1200 pixels is well above the thumbnail width of 360, so the width check below proves a
      // real reduction.
      const bytes = await picture(format, 1200, 900);
      const answer = await upload(bytes);
      assert.equal(answer.body.promptType, 'SUCCESS');
      const { fileName, fileInfoId } = answer.body.data;
      assert.equal(typeof fileInfoId, 'number');
      assert.match(fileName, format === 'jpeg' ? /\.jpg$/ : /\.png$/);

      const full = await fetch(`${kit.srv.url}/velmora/image/${fileName}`);
      assert.equal(full.status, 200);
      // The full picture must come back byte for byte, which rules out re-encoding on upload.
      assert.deepEqual(Buffer.from(await full.arrayBuffer()), bytes);

      const thumb = await fetch(`${kit.srv.url}/velmora/image/thumbnail/${fileName}`);
      // Thumbnails are JPEG even when the upload was a PNG.
      assert.equal(thumb.headers.get('content-type'), 'image/jpeg');
      const meta = await sharp(Buffer.from(await thumb.arrayBuffer())).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.width, 360);
    });
  }

  test('each upload gets its own id and name', async () => {
    const a = (await upload(await picture('jpeg'))).body.data;
    const b = (await upload(await picture('png'))).body.data;
    assert.notEqual(a.fileInfoId, b.fileInfoId);
    assert.notEqual(a.fileName, b.fileName);
  });

  // Each row holds a label, a function and the expected message. The upload sits inside a function
  // so that it runs within its test and not while the table is built.
  const refusals = [
    ['bytes that are no picture', async () => upload(Buffer.from('<html>not a picture</html>')), '只能上传图片文件'],
    ['a picture cut off half way', async () => upload((await picture('jpeg')).subarray(0, 300)), '只能上传图片文件'],
    ['a part under another name', async () => upload(await picture('jpeg'), { field: 'image' }), '请上传一张图片'],
    ['a second part', async () => upload(await picture('jpeg'), { extra: [['other', 'x']] }), '请上传一张图片'],
    ['no part at all', async () => upload(null, { extra: [['other', 'x']] }), '请上传一张图片'],
    ['a file over the limit', async () => upload(Buffer.alloc(MAX_UPLOAD_BYTES + 1, 1)), '图片不能超过10MB'],
    // A small file of one colour that would take 120 MB to decode.
    ['a picture over the pixel limit', async () => upload(await picture('png', 8000, MAX_PIXELS / 8000 + 1)), '图片不能超过4000万像素'],
    ['a JSON body', async () => call('POST', '/velmora/file/upload', { file: 'x' }), '请以表单上传图片'],
  ];
  for (const [what, send, message] of refusals) {
    test(`refuses ${what} and stores nothing`, async () => {
      const answer = await send();
      assert.equal(answer.body.promptType, 'ERROR');
      assert.equal(answer.body.promptMsg, message);
      assert.equal(answer.body.data, null);
      // This covers the whole store, so it fails if an upload from an earlier test is still there.
      assert.equal(kit.srv.store.files.size, 0);
    });
  }

  test('a picture of exactly the pixel limit is stored', async () => {
    // The height must come out whole, so MAX_PIXELS has to be divisible by 8000. At the 40 million
    // named in the refusal message, it is 5000 here and 5001 in the refused case.
    const answer = await upload(await picture('png', 8000, MAX_PIXELS / 8000));
    assert.equal(answer.body.promptType, 'SUCCESS');
  });

  test('answers a text without a valid kit.token', async () => {
    const answer = await upload(await picture('jpeg'), { withToken: 'null' });
    // Without a valid token the answer is status 401 with a plain string, unlike the refusals
    // above, which carry an object with promptType.
    assert.equal(answer.status, 401);
    assert.equal(typeof answer.body, 'string');
    assert.equal(kit.srv.store.files.size, 0);
  });
});

describe('account record and profile save', () => {
  test('answers the record with every key, and a text without a valid kit.token', async () => {
    const record = await account();
    assert.equal(record.nickname, '案例库体验官');
    assert.equal(record.sex, 3);
    assert.equal(record.sexText, '保密');
    assert.equal(record.city, '浙江省杭州市');
    for (const key of ['birthdate', 'introduction', 'headPortraitName', 'backgroundPictureName'])
      assert.equal(typeof record[key], 'string');
    for (const key of ['collectionNum', 'totalPoints', 'footprintNum']) assert.equal(typeof record[key], 'number');
    const signedOut = await call('GET', '/velmora/account/getAccountById', undefined, 'null');
    assert.equal(typeof signedOut.body, 'string');
  });

  // The third item lists only the keys to compare after the save; setting sex to 1 must change
  // sexText as well. The nickname of exactly 16 characters is the longest accepted here, and one
  // of blanks alone is allowed.
  const accepted = [
    ['sex', 1, { sex: 1, sexText: '男' }],
    ['birthdate', '1992-03-05', { birthdate: '1992-03-05' }],
    ['city', '北京市东城区', { city: '北京市东城区' }],
    ['nickname', '   ', { nickname: '   ' }],
    ['nickname', '十六个字的昵称十六个字的昵称十六', { nickname: '十六个字的昵称十六个字的昵称十六' }],
    ['introduction', '', { introduction: '' }],
    ['introduction', '第一行\n第二行', { introduction: '第一行\n第二行' }],
  ];
  for (const [column, content, expected] of accepted) {
    test(`sets ${column} to ${JSON.stringify(content)}`, async () => {
      const answer = await save(column, content);
      assert.equal(answer.body.promptType, 'SUCCESS');
      assert.equal(answer.body.promptMsg, '修改成功');
      const record = await account();
      for (const [key, value] of Object.entries(expected)) assert.equal(record[key], value);
    });
  }

  // Each row breaks one rule: sex must be a number, 1992-02-30 is well formed but no real day,
  // 1992-3-5 lacks the zero padding, and the second nickname has 17 characters. File id 999
  // matches no upload. password is not an editable column, and __proto__ must not pass as one
  // although plain objects inherit that key.
  const refused = [
    ['sex', '1'],
    ['sex', 9],
    ['birthdate', '1992-02-30'],
    ['birthdate', '1992-3-5'],
    ['birthdate', '2999-01-01'],
    ['city', ''],
    ['city', '火星城'],
    ['nickname', ''],
    ['nickname', '十七个字的昵称十七个字的昵称十七个'],
    ['nickname', 'a\nb'],
    ['introduction', 'x'.repeat(65)],
    ['introduction', 5],
    ['head_portrait', 999],
    ['password', 'x'],
    ['__proto__', 'x'],
  ];
  for (const [column, content] of refused) {
    test(`refuses ${column} = ${JSON.stringify(content)} and keeps the record`, async () => {
      // The whole record is captured first, so a change to any field shows up, not just one to the
      // column being saved.
      const before = await account();
      const answer = await save(column, content);
      assert.equal(answer.body.promptType, 'ERROR');
      assert.ok(answer.body.promptMsg);
      assert.deepEqual(await account(), before);
    });
  }

  test('the avatar and the background take an uploaded file by its id, as a number or its text', async () => {
    // The upload has to come first, because the save takes a file's id while the record answers
    // with its name.
    const { fileName, fileInfoId } = (await upload(await picture('png'))).body.data;
    assert.equal((await save('head_portrait', fileInfoId)).body.promptType, 'SUCCESS');
    // Unlike sex, which refuses '1', a picture column also accepts the id as text.
    assert.equal((await save('background_picture', String(fileInfoId))).body.promptType, 'SUCCESS');
    const record = await account();
    assert.equal(record.headPortraitName, fileName);
    assert.equal(record.backgroundPictureName, fileName);
  });

  test('a save without a valid kit.token answers a text and changes nothing', async () => {
    const answer = await call('POST', '/velmora/account/saveOrUpdateAccountInfo', { column: 'nickname', content: '新名字' }, 'null');
    assert.equal(typeof answer.body, 'string');
    // account() sends no override for the token, so the record is still readable here and shows
    // the nickname was kept.
    assert.equal((await account()).nickname, '案例库体验官');
  });
});
