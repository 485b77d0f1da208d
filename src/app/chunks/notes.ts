// The notes screens come as one piece: they share the note form and the citation views.
export { EditNoteScreen } from '../../screens/notes/EditNoteScreen';
export { NoteListScreen } from '../../screens/notes/NoteListScreen';
export { PickerChapterListScreen } from '../../screens/notes/PickerChapterListScreen';
export { PickerVerseScreen } from '../../screens/notes/PickerVerseScreen';
export { PickerVolumeListScreen } from '../../screens/notes/PickerVolumeListScreen';
export { VerseNoteScreen } from '../../screens/notes/VerseNoteScreen';
