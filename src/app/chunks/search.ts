// Both searches come as one piece: they share the search screen and the input table.
export { ComendarySearchScreen } from '../../screens/search/ComendarySearchScreen';
export { VerseSearchScreen } from '../../screens/search/VerseSearchScreen';
