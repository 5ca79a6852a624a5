/// <reference lib="webworker" />
import { rowConversions } from './row-conversion.ts';
import type { ConversionRequest, ConversionResponse } from './row-conversion-protocol.ts';

// Validates and converts bank rows so the UI thread only wraps the finished records.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ConversionRequest>) => {
  const { id, kind, rows } = event.data;
  let response: ConversionResponse;
  try {
    response = { id, ok: true, value: rowConversions[kind](rows) };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    response = { id, ok: false, name: failure.name, message: failure.message };
  }
  scope.postMessage(response);
};
