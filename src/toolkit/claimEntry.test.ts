import type { FieldMap } from '@/services/store/types';

import { claimEntryOf } from './claimEntry';

describe('claimEntryOf', () => {
  it('copies the four texts unchanged, and makes missing or non-text values absent', () => {
    const doc = (fields: FieldMap) => ({ id: 'x', fields, get: (key: string) => fields[key] });
    expect(
      claimEntryOf(
        doc({ title: ' Spins ', tarih: '', img: 'https://e.com/a.png', link: 'x://y', extra: 1 }),
      ),
    ).toEqual({ title: ' Spins ', tarih: '', img: 'https://e.com/a.png', link: 'x://y' });
    expect(claimEntryOf(doc({ title: 5, img: null, link: { url: 'x' } }))).toEqual({
      title: undefined,
      tarih: undefined,
      img: undefined,
      link: undefined,
    });
  });
});
