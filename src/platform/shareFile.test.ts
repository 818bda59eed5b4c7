/*
 * Checks shareFile against an in-memory file system and a stubbed share sheet. The mocked
 * Directory and File record folders and contents by uri in a set and a map, and the test reads
 * that map after two shares to see which file and which bytes remain.
 */
import * as ExpoSharing from 'expo-sharing';

import { shareFile } from './shareFile';

/* The phone's side: the file is mockWritten whole into the cache folder, then handed to the share sheet. */

const mockWritten = new Map<string, Uint8Array>();
/**
 * The mock prefix lets the hoisted jest.mock factories refer to these two collections. They are
 * touched only when a mocked method runs, by which time they exist.
 */
const mockFolders = new Set<string>();

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: string | { uri: string }, name?: string) {
      const base = typeof parent === 'string' ? parent : parent.uri;
      this.uri = name ? `${base}${name}/` : base;
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}${name}`;
    }
    get exists() {
      return mockWritten.has(this.uri);
    }
    delete() {
      mockWritten.delete(this.uri);
    }
    create() {
      mockWritten.set(this.uri, new Uint8Array());
    }
    write(content: Uint8Array) {
      mockWritten.set(this.uri, content);
    }
  }
  return { Directory, File, Paths: { cache: 'file:///cache/' } };
});

const csv = (text: string) => new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;

it('writes the bytes to the cache folder, replacing a file of the same name, and opens the share sheet as CSV', async () => {
  // Two shares under one name with different text: a single key must remain, holding the second
  // content.
  await shareFile({ fileName: 'ombrel-2026-03.csv', mimeType: 'text/csv', bytes: csv('\uFEFFcũ') });
  await shareFile({ fileName: 'ombrel-2026-03.csv', mimeType: 'text/csv', bytes: csv('\uFEFFmới') });
  expect([...mockWritten.keys()]).toEqual(['file:///cache/exports/ombrel-2026-03.csv']);
  // The bytes as given, byte-order mark first.
  expect(mockWritten.get('file:///cache/exports/ombrel-2026-03.csv')).toEqual(csv('\uFEFFmới'));
  expect(ExpoSharing.shareAsync).toHaveBeenLastCalledWith('file:///cache/exports/ombrel-2026-03.csv', {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: 'ombrel-2026-03.csv',
  });
});
