import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { street, subzone } from '../test/factories';
import { preparedSubzones, prepareSubzonesWhenIdle } from './preparedSubzones';
import * as subzones from './subzones';

vi.mock('./subzones', async (original) => {
  const actual = await original<typeof import('./subzones')>();
  return {
    ...actual,
    subzoneCatalogue: vi.fn(actual.subzoneCatalogue),
    buildSubzoneIndex: vi.fn(actual.buildSubzoneIndex),
  };
});

const built = () => ({
  catalogues: vi.mocked(subzones.subzoneCatalogue).mock.calls.length,
  indexes: vi.mocked(subzones.buildSubzoneIndex).mock.calls.length,
});

const streetsOf = (name: string) => [street({ StreetName: name, Subzones: [subzone({ Name: 'B1' })] })];
const params = { SubzoneSearchQGramTokenizerCount: '2' };

describe('the prepared subzones', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(subzones.subzoneCatalogue).mockClear();
    vi.mocked(subzones.buildSubzoneIndex).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('are built once per configuration and again for a new one', () => {
    const streets = streetsOf('Belgrano');
    const first = preparedSubzones(streets, params);
    expect(preparedSubzones(streets, params)).toEqual(first);
    expect(preparedSubzones(streets, params).index).toBe(first.index);
    expect(built()).toEqual({ catalogues: 1, indexes: 1 });

    const downloaded = preparedSubzones(streetsOf('Belgrano'), params);
    expect(downloaded.index).not.toBe(first.index);
    // New parameters (another q, another threshold) need another index.
    expect(preparedSubzones(streets, { ...params }).index).not.toBe(first.index);
    expect(built()).toEqual({ catalogues: 3, indexes: 3 });
  });

  it('are built in idle time, so that opening the park screen builds nothing', () => {
    const streets = streetsOf('Mitre');
    prepareSubzonesWhenIdle(streets, params);
    expect(built()).toEqual({ catalogues: 0, indexes: 0 });
    vi.runAllTimers();
    expect(built()).toEqual({ catalogues: 1, indexes: 1 });
    const opened = preparedSubzones(streets, params);
    expect(opened.catalogue.names).toEqual(['B1']);
    expect(built()).toEqual({ catalogues: 1, indexes: 1 });
  });

  it('stop when cancelled or when another configuration comes', () => {
    const cancel = prepareSubzonesWhenIdle(streetsOf('Peña'), params);
    cancel();
    vi.runAllTimers();
    expect(built()).toEqual({ catalogues: 0, indexes: 0 });

    prepareSubzonesWhenIdle(streetsOf('Peña'), params);
    const newer = streetsOf('Sarmiento');
    preparedSubzones(newer, params);
    vi.runAllTimers();
    // Only the newer configuration was built; the older one's idle work was dropped.
    expect(built()).toEqual({ catalogues: 1, indexes: 1 });
  });
});
