import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import config from '../../../app.config';

const root = join(__dirname, '..', '..', '..');
const publicDir = join(root, 'public');

interface Icon {
  src: string;
  sizes: string;
  type: string;
}

const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  short_name: string;
  display: string;
  start_url: string;
  background_color: string;
  theme_color: string;
  icons: Icon[];
};

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web manifest', () => {
  test('names the app and takes its colours from the app config, and opens standalone at the root', () => {
    expect(manifest.name).toBe(config.web?.name);
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    expect(manifest.background_color).toBe(config.web?.backgroundColor);
    expect(manifest.theme_color).toBe(config.web?.themeColor);
    expect(manifest.display).toBe('standalone');
    expect(manifest.start_url).toBe('/');
  });

  test('lists icons at 192 and 512 px, each a PNG of the size it claims', () => {
    expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      const [width, height] = pngSize(join(publicDir, icon.src));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

});
