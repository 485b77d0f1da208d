// The second step of the browser's start (see launch.web.ts): the view modules the loading
// screen draws with.
import { AppRegistry, Dimensions, Image, StyleSheet, Text, View } from 'react-native';

export const views = [AppRegistry, Dimensions, Image, StyleSheet, Text, View];
