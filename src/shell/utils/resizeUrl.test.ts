import { resize300, resize60 } from './resizeUrl';

describe('resize300 / resize60', () => {
  test.each([
    [resize60, 'https://cdn.example/u/pic.jpg?alt=1', 'https://cdn.example/u/pic_60x60.jpg?alt=1'],
    [resize300, 'https://cdn.example/u/pic.jpg', 'https://cdn.example/u/pic_300x300.jpg'],
    [
      resize300,
      'https://firebasestorage.googleapis.com/v0/b/ravu.appspot.com/o/avatars%2Fu1.png?alt=media&token=a.b',
      'https://firebasestorage.googleapis.com/v0/b/ravu.appspot.com/o/avatars%2Fu1_300x300.png?alt=media&token=a.b',
    ],
    // The extension's text also appears in the host: only the file name gets the size.
    [resize60, 'https://jpg.example/p.jpg', 'https://jpg.example/p_60x60.jpg'],
    [resize60, 'https://img.png.example/a/b.png', 'https://img.png.example/a/b_60x60.png'],
    // A file name without extension gets the size at its end.
    [resize60, 'https://cdn.example/u/pic?x=1.5', 'https://cdn.example/u/pic_60x60?x=1.5'],
    [resize60, 'a.b.c.webp', 'a.b.c_60x60.webp'],
  ])('%p(%s)', (fn, url, expected) => {
    expect(fn(url)).toBe(expected);
  });
});
