import { fetchHttp } from './fetchHttp';
import type { HttpPort } from './HttpPort';

export type { HttpPort, HttpReply } from './HttpPort';

let port: HttpPort = fetchHttp;

export function getHttpPort(): HttpPort {
  return port;
}

export function setHttpPort(next: HttpPort): void {
  port = next;
}
