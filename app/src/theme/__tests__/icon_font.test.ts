import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import glyphs from '../icon_glyphs.json';
import { ICON_NAMES } from '../icon_name';

describe("the web's icon font", () => {
  it('holds exactly the listed glyphs, as art/icon-font.mjs makes it from the family', () => {
    expect(Object.keys(glyphs).sort()).toEqual([...ICON_NAMES].sort());
    // Exits 1 when the committed font or glyph map is not what the script makes from ICON_NAMES.
    expect(() =>
      execFileSync(process.execPath, [join(__dirname, '../../../art/icon-font.mjs'), '--check'], {
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });
});
