export interface HttpReply {
  status: number;
  text(): Promise<string>;
}

/** One GET with the given headers. Rejects only when no reply arrives (no network, refused, …). */
export interface HttpPort {
  get(
    url: string,
    headers: Record<string, string>,
    init?: { signal?: AbortSignal },
  ): Promise<HttpReply>;
}
