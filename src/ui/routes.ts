/** The screens of the app's single stack, in registration order; the first is the initial route. */
export const ROUTES = [
  'Main',
  'VolumeList',
  'ChapterList',
  'Verse',
  'VerseNote',
  'CVolumeList',
  'CChapterList',
  'CVerse',
  'VerseSearch',
  'ComendarySearch',
  'Note',
  'EditNote',
  'Favorite',
  'CFavorite',
  'Setting',
  'ContractUs',
  'Privacy',
  'UserProtocol',
  'Backup',
  'CreateCard',
] as const;

export type RouteName = (typeof ROUTES)[number];
export type RouteParams = Record<string, unknown> | undefined;
