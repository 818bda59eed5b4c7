/*
 * Covers three independent helpers: the debounced call on fake timers, the cache clean-up against
 * a mocked file system, and the environment label through a table of hosts. No real file is
 * touched.
 */
import { fileSystem } from '../../platform/fileSystem';
import { cleanCache } from './cleanCache';
import { debounce } from './debounce';
import { environmentLabel } from './environmentLabel';

// Jest hoists this call above the imports, so `cleanCache` receives the mocked file system too.
jest.mock('../../platform/fileSystem', () => ({
  fileSystem: {
    cacheFolder: jest.fn(),
    exists: jest.fn(),
    list: jest.fn(),
    deleteFile: jest.fn(),
    writeBase64: jest.fn(),
  },
}));

const fs = fileSystem as jest.Mocked<typeof fileSystem>;

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once, 1000 ms after the last call, with the latest arguments', () => {
    const op = jest.fn();
    const run = debounce(op);
    run('a');
    jest.advanceTimersByTime(600);
    // The call at 600 ms cancels the run due at 1000 ms and sets a new one for 1600 ms, so at 1599
    // ms nothing has run.
    run('b');
    jest.advanceTimersByTime(999);
    expect(op).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(op).toHaveBeenCalledTimes(1);
    expect(op).toHaveBeenCalledWith('b');
  });

  it('keeps one pending run per debounced operation', () => {
    const op = jest.fn();
    const first = debounce(op);
    const second = debounce(op);
    first(1);
    second(2);
    jest.advanceTimersByTime(1000);
    // Each `debounce` call keeps its pending timer in its own closure, so the second function does
    // not cancel the first, even though both wrap the same operation.
    expect(op.mock.calls).toEqual([[1], [2]]);
  });
});

describe('cleanCache', () => {
  beforeEach(() => {
    // Resetting also removes mocked return values, so the folder has to be set again after it, not
    // before.
    jest.resetAllMocks();
    fs.cacheFolder.mockReturnValue('file:///cache/qrCode_temp');
  });

  it('deletes the files one by one and leaves sub-folders', async () => {
    fs.exists.mockResolvedValue(true);
    fs.list.mockResolvedValue([
      { uri: 'file:///cache/qrCode_temp/a-qr-code.png', name: 'a-qr-code.png', isFile: true },
      { uri: 'file:///cache/qrCode_temp/keep', name: 'keep', isFile: false },
      { uri: 'file:///cache/qrCode_temp/b-qr-code.png', name: 'b-qr-code.png', isFile: true },
    ]);
    await cleanCache();
    expect(fs.cacheFolder).toHaveBeenCalledWith('qrCode_temp');
    expect(fs.deleteFile.mock.calls).toEqual([['file:///cache/qrCode_temp/a-qr-code.png'], ['file:///cache/qrCode_temp/b-qr-code.png']]);
  });

  it('does nothing without the folder', async () => {
    fs.exists.mockResolvedValue(false);
    await cleanCache();
    expect(fs.list).not.toHaveBeenCalled();
  });

  it('does nothing where there is no cache folder (the web)', async () => {
    // A null folder ends the run before the file system is asked anything.
    fs.cacheFolder.mockReturnValue(null);
    await cleanCache();
    expect(fs.exists).not.toHaveBeenCalled();
  });

  it('stops at the first failed deletion without raising', async () => {
    fs.exists.mockResolvedValue(true);
    fs.list.mockResolvedValue([
      { uri: 'u1', name: '1', isFile: true },
      { uri: 'u2', name: '2', isFile: true },
    ]);
    fs.deleteFile.mockRejectedValueOnce(new Error('gone'));
    await expect(cleanCache()).resolves.toBeUndefined();
    // The `try` surrounds the whole loop, so the rejection for `u1` leaves it and `u2` is never
    // attempted.
    expect(fs.deleteFile).toHaveBeenCalledTimes(1);
  });
});

describe('environmentLabel', () => {
  const domain = 'api.ombrel.vn';
  it.each([
    ['http://localhost:8080/', 'Development', '#4CAF50'],
    ['http://192.168.1.20:8080/', 'Development', '#4CAF50'],
    ['http://127.0.0.1:41234/', 'Development', '#4CAF50'],
    ['http://[::1]:8080/', 'Development', '#4CAF50'],
    ['https://api.ombrel.vn/dev/', 'Development (Remote)', '#4CAF50'],
    ['https://api.ombrel.vn/prd/', 'Production', '#FF5722'],
    ['https://api.ombrel.vn/', 'Production', '#FF5722'],
    ['https://example.org/', 'Unknown', '#FF9800'],
    ['', 'Unknown', '#FF9800'],
  ])('%s → %s', (host, label, color) => {
    expect(environmentLabel(host, domain)).toEqual({ label, color });
  });
});
