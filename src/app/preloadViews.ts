// The second step of the browser's start (see launch.web.ts): the view modules the loading
// screen draws with, and the record checks start-up reads with.
// Fetched ahead only; nothing is drawn with them here.
// eslint-disable-next-line no-restricted-imports
import { AppRegistry, Dimensions, Image, StyleSheet, Text, View } from 'react-native';

import { LocalStore } from '../data/stores/LocalStore';

export const preloaded = [AppRegistry, Dimensions, Image, StyleSheet, Text, View, LocalStore];
