// The second step of the browser's start (see launch.web.ts): the view modules the loading
// screen draws with. Fetched ahead only; nothing is drawn with them here.
// eslint-disable-next-line no-restricted-imports
import { AppRegistry, Dimensions, Image, StyleSheet, Text, View } from 'react-native';

export const preloaded = [AppRegistry, Dimensions, Image, StyleSheet, Text, View];
