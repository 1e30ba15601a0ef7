/** @jest-environment node */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { staticFile } from './httpHandler';

// root/app/voice/q1.mp3 is served; root/../secret.txt and root/private.txt are not.
const outside = mkdtempSync(join(tmpdir(), 'ravu-static-'));
const root = join(outside, 'seed');
mkdirSync(join(root, 'voice'), { recursive: true });
writeFileSync(join(root, 'voice', 'q1.mp3'), 'mp3');
writeFileSync(join(root, 'private.txt'), 'private');
writeFileSync(join(outside, 'secret.txt'), 'secret');
mkdirSync(join(outside, 'elsewhere'));
writeFileSync(join(outside, 'elsewhere', 'b.txt'), 'secret');
symlinkSync(join(outside, 'secret.txt'), join(root, 'voice', 'link.mp3'));
symlinkSync(join(outside, 'elsewhere'), join(root, 'linked'));
symlinkSync(join(root, 'voice', 'q1.mp3'), join(root, 'voice', 'inside.mp3'));

test('a file of a folder under the root is served', () => {
  expect(staticFile(root, '/app/voice/q1.mp3')).toBe(join(root, 'voice', 'q1.mp3'));
});

test.each([
  ['plain ..', '/app/voice/../../secret.txt'],
  ['encoded ..', '/app/voice/%2e%2e/%2E%2E/secret.txt'],
  ['an encoded slash', '/app/voice/..%2f..%2fsecret.txt'],
  ['a backslash', '/app/voice/..%5c..%5csecret.txt'],
  ['an absolute path', `/app/${encodeURIComponent(join(outside, 'secret.txt'))}`],
  ['a NUL', '/app/voice/q1.mp3%00.txt'],
  ['a bad escape', '/app/voice/%E0%A4%A'],
  ['a file at the root itself', '/app/private.txt'],
  ['a hidden name', '/app/voice/.q1.mp3'],
  ['a folder', '/app/voice/'],
  ['a link to a file outside', '/app/voice/link.mp3'],
  ['a link to a folder outside', '/app/linked/b.txt'],
])('%s names nothing', (_name, urlPath) => {
  expect(staticFile(root, urlPath)).toBeNull();
});

test('a link that stays inside the root is served', () => {
  expect(staticFile(root, '/app/voice/inside.mp3')).not.toBeNull();
});
