// The third step of the browser's start (see launch.web.ts): the record checks start-up reads
// with, whose schemas take a while to build. Fetched ahead only.
import { LocalStore } from '../data/stores/LocalStore';

export const preloaded = [LocalStore];
