/*
 * Checks the line shown under a voice's name and the mapping between speed buttons and speech
 * rates.
 */
import type { SpeechVoice } from '../../data/speech/voices';
import { rateAt, rateIndex, RATE_LABELS, voiceDetail } from './speechSettingLogic';

describe('voiceDetail', () => {
  test.each<[string, Partial<SpeechVoice>, string]>([
    ['a mainland voice', { lang: 'zh-CN', local: true }, '中国大陆 · zh-CN'],
    [
      'a Taiwan voice in the tag form of a phone',
      { lang: 'cmn-Hant-TW', local: true },
      '台湾 · cmn-Hant-TW',
    ],
    ['a Cantonese voice', { lang: 'yue-HK', local: true }, '香港 · yue-HK'],
    ['an online voice', { lang: 'zh-CN', local: false }, '中国大陆 · zh-CN（需联网）'],
    ['a voice of no region', { lang: 'zh', local: true }, '中文 · zh'],
  ])('%s', (_name, voice, detail) => {
    // The case's fields are spread last, so they override the defaults that complete the voice.
    expect(voiceDetail({ id: 'v', name: 'v', lang: '', local: true, ...voice })).toBe(detail);
  });
});

test('the speed buttons stand for the speeds offered, in order', () => {
  expect(RATE_LABELS).toEqual(['0.75×', '1×', '1.25×', '1.5×']);
  // Goes from index to rate and back, which shows that rateAt and rateIndex agree on one order.
  expect(RATE_LABELS.map((_l, i) => rateIndex(rateAt(i)!))).toEqual([0, 1, 2, 3]);
  // Four rates end at index 3, so 4 is past the end.
  expect(rateAt(4)).toBeUndefined();
});
