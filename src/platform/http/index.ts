/*
 * Gives out the app's HTTP port, which is the `fetch` adapter until another is set.
 */
import { portSlot } from '../portSlot';
import { fetchHttp } from './fetchHttp';
import type { HttpPort } from './HttpPort';

export type { HttpPort, HttpReply } from './HttpPort';

const slot = portSlot<HttpPort>(() => fetchHttp);

export const getHttpPort = slot.get;
export const setHttpPort = slot.set;
