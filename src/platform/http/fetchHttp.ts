// fetch exists on the phone, in the browser and in Node 20, so one adapter serves all three.
import type { HttpPort } from './HttpPort';

export const fetchHttp: HttpPort = {
  async get(url, headers, init) {
    const res = await fetch(url, { method: 'GET', headers, signal: init?.signal });
    return { status: res.status, text: () => res.text() };
  },
};
