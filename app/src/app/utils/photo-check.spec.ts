/*
 * Checks that a photo is judged by its leading bytes and its size, with made-up heads in place of
 * real files.
 */
import { photoProblem } from './photo-check';

const bytes = (...values: number[]) => new Uint8Array(values);
const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46);
/**
 * The limit itself is allowed: exactly 2 MB gives null, one more byte gives "size".
 */
const MB2 = 2 * 1024 * 1024;

describe('photoProblem', () => {
  it.each([
    { file: 'a PNG of 1 kB', head: PNG, size: 1024, problem: null },
    { file: 'a JPEG of exactly 2 MB', head: JPEG, size: MB2, problem: null },
    { file: 'a JPEG one byte over 2 MB', head: JPEG, size: MB2 + 1, problem: 'size' },
    { file: 'a script named .png', head: new TextEncoder().encode('<script>'), size: 40, problem: 'kind' },
    { file: 'a GIF', head: new TextEncoder().encode('GIF89a..'), size: 40, problem: 'kind' },
    { file: 'a PNG cut short', head: PNG.slice(0, 4), size: 4, problem: 'kind' },
    { file: 'a large file that is no picture', head: bytes(1, 2, 3), size: MB2 * 3, problem: 'kind' },
  ])('$file -> $problem', ({ head, size, problem }) => {
    // Kind is tested before size, so the 6 MB file that is no picture gives "kind".
    expect(photoProblem(head, size)).toBe(problem);
  });
});
