/*
 * Fixes how the device's voices are sorted out for reading Chinese aloud. A language tag is first
 * mapped to a region, or to null when it is not Chinese; the list for a script then drops the null
 * ones and orders the rest, and chooseVoice settles on one voice or none. The tests use small
 * made-up device lists, so the expected ids show the order directly.
 */
import type { SpeechVoice } from '../../platform/speech';
import { chineseRegion, chineseVoices, chooseVoice } from './voices';

const voice = (id: string, lang: string, local = true): SpeechVoice => ({
  id,
  name: id,
  lang,
  local,
});

// Tags come with hyphens or underscores and in mixed case, and all three spellings must work. A
// script or a dialect can stand in for a missing country: zh-Hant gives TW and yue gives HK, while
// a bare zh tells neither and becomes 'other'.
describe('chineseRegion', () => {
  test.each<[string, string | null]>([
    ['zh-CN', 'CN'],
    ['zh_CN', 'CN'],
    ['cmn-Hans-CN', 'CN'],
    ['zh-SG', 'CN'],
    ['zh-Hans', 'CN'],
    ['cmn', 'CN'],
    ['zh-TW', 'TW'],
    ['ZH_tw', 'TW'],
    ['cmn-Hant-TW', 'TW'],
    ['zh-Hant', 'TW'],
    ['zh-HK', 'HK'],
    ['yue-HK', 'HK'],
    ['yue', 'HK'],
    ['zh-MO', 'HK'],
    ['zh', 'other'],
    ['en-US', null],
    ['ja-JP', null],
    ['', null],
  ])('%s is %s', (lang, region) => {
    expect(chineseRegion(lang)).toBe(region);
  });
});

describe('chineseVoices', () => {
  // Listed out of order on purpose, with the online mainland voice ahead of the offline one, so
  // that a result which merely kept the device's order would fail.
  const device = [
    voice('en', 'en-US'),
    voice('hk', 'zh-HK'),
    voice('zh', 'zh'),
    voice('tw', 'zh-TW'),
    voice('cn-online', 'zh-CN', false),
    voice('cn', 'zh-CN'),
  ];

  // The script's own region outweighs working offline: for simplified, cn-online still comes
  // before the offline tw. The voice tagged plain zh goes last in both scripts.
  test.each<[string, 'simplified' | 'traditional', string[]]>([
    [
      'mainland first for 简体, offline before online',
      'simplified',
      ['cn', 'cn-online', 'tw', 'hk', 'zh'],
    ],
    ['Taiwan and Hong Kong first for 繁體', 'traditional', ['tw', 'hk', 'cn', 'cn-online', 'zh']],
  ])('%s', (_name, script, ids) => {
    expect(chineseVoices(device, script).map((v) => v.id)).toEqual(ids);
  });

  // For traditional script Taiwan and Hong Kong share a rank, so being offline decides first and
  // puts hk ahead; in the table above both are offline, and there tw leads.
  test('a voice that works offline comes before an online one of the same rank', () => {
    const voices = [voice('tw-online', 'zh-TW', false), voice('hk', 'zh-HK')];
    expect(chineseVoices(voices, 'traditional').map((v) => v.id)).toEqual(['hk', 'tw-online']);
  });
});

describe('chooseVoice', () => {
  const device = [voice('en', 'en-US'), voice('tw', 'zh-TW'), voice('cn', 'zh-CN')];

  // The last two columns are the id the reader chose and the id expected. A chosen id counts only
  // while it belongs to a Chinese voice on the device: 'tw' is kept even for simplified, but
  // 'gone' and 'en' both give way to 'cn'.
  test.each<
    [string, readonly SpeechVoice[], 'simplified' | 'traditional', string | null, string | null]
  >([
    ['the best for 简体 when none is chosen', device, 'simplified', null, 'cn'],
    ['the best for 繁體 when none is chosen', device, 'traditional', null, 'tw'],
    ['the chosen voice, whatever the script', device, 'simplified', 'tw', 'tw'],
    ['the best when the chosen voice is gone', device, 'simplified', 'gone', 'cn'],
    ['never a voice that is not Chinese, even when chosen', device, 'simplified', 'en', 'cn'],
    [
      'any Chinese voice when the script has none of its own',
      [voice('tw', 'zh-TW')],
      'simplified',
      null,
      'tw',
    ],
    ['none on a device without Chinese voices', [voice('en', 'en-US')], 'simplified', null, null],
    ['none on a device without voices', [], 'traditional', 'cn', null],
  ])('%s', (_name, voices, script, chosen, expected) => {
    // Falling back to null lets a missing voice be compared with the null in the table.
    expect(chooseVoice(voices, script, chosen)?.id ?? null).toBe(expected);
  });
});
