/*
 * Checks how upload progress becomes a whole percent, and how a picture travels to the upload
 * route. The real client code runs against a mocked back-end, so the uploads also cover the
 * request's form and its failures.
 */
import { backendCalls, mockBackend } from '../../test/backend';
import { uploadPercent, uploadPicture } from './fileUpload';

describe('uploadPercent', () => {
  // Thirds show rounding to the nearest whole: 33.3 gives 33 and 66.7 gives 67. A zero or absent
  // total gives 0, since there is nothing to divide by.
  it.each([
    [45000, 60000, 75],
    [1, 3, 33],
    [2, 3, 67],
    [60000, 60000, 100],
    [10, 0, 0],
    [10, undefined, 0],
  ])('%s of %s is %i%%', (sent, total, percent) => {
    expect(uploadPercent(sent, total)).toBe(percent);
  });
});

describe('uploadPicture', () => {
  it('sends one multipart part "file" and answers the stored name, reporting progress', async () => {
    mockBackend({
      'POST api/v1/File/Upload': (_body, request) => {
        request.onUploadProgress?.({
          loaded: 45000,
          total: 60000,
        });
        return { body: { data: { fileName: 'abc.jpg' } } };
      },
    });
    const percents: number[] = [];
    await expect(uploadPicture({ uri: 'file:///p.jpg' }, (p) => percents.push(p))).resolves.toBe(
      'abc.jpg',
    );
    // One progress event of 45000 out of 60000 bytes gives exactly one call, with 75.
    expect(percents).toEqual([75]);
    const [call] = backendCalls('POST api/v1/File/Upload');
    expect(call!.body).toBeInstanceOf(FormData);
    expect((call!.body as FormData).getAll('file')).toHaveLength(1);
  });

  it('rejects when the back-end refuses the picture', async () => {
    mockBackend({
      'POST api/v1/File/Upload': () => ({
        status: 415,
        body: { data: null, message: 'Envie uma imagem JPEG ou PNG.' },
      }),
    });
    await expect(uploadPicture({ uri: 'file:///p.jpg' })).rejects.toMatchObject({
      response: { status: 415 },
    });
  });
});
