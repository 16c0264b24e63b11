/*
 * Posts JSON text with fetch and resolves with the status and body text, for HTTP error codes too;
 * a network failure or the time limit rejects.
 */
import type { TransportPort } from '../ports';

export const fetchTransport: TransportPort = {
  async post(url, json, timeoutMs) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: json,
        signal: controller.signal,
        credentials: 'omit',
      });
      const body = await res.text();
      return { status: res.status, body };
    } finally {
      // Cleared only after the body is read, so the limit covers both steps.
      clearTimeout(timer);
    }
  },
};
