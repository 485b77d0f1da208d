// Both highlight lists come as one piece: they share the list screen.
export { CFavoriteScreen } from '../../screens/highlights/CFavoriteScreen';
export { FavoriteScreen } from '../../screens/highlights/FavoriteScreen';
