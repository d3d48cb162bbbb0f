import { BinaryReader, BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { decodeUtf8, encodeUtf8 } from './utf8';

/** The platform's own virtual connection ids and the broadcast destination. */
export const SENDER_ID = 'sender-0';
export const RECEIVER_ID = 'receiver-0';
export const BROADCAST_ID = '*';

export const NS_CONNECTION = 'urn:x-cast:com.google.cast.tp.connection';
export const NS_HEARTBEAT = 'urn:x-cast:com.google.cast.tp.heartbeat';
export const NS_RECEIVER = 'urn:x-cast:com.google.cast.receiver';
export const NS_MEDIA = 'urn:x-cast:com.google.cast.media';

/** Largest message a frame may announce; a longer one closes the connection. */
export const MAX_MESSAGE_BYTES = 64 * 1024;

export const PAYLOAD_STRING = 0;
export const PAYLOAD_BINARY = 1;

/** One CASTV2 message (proto2 `CastMessage`). */
export interface CastMessage {
  /** CASTV2_1_0 = 0. */
  protocolVersion: number;
  sourceId: string;
  destinationId: string;
  namespace: string;
  /** STRING = 0, BINARY = 1. */
  payloadType: number;
  payloadUtf8?: string;
  payloadBinary?: Uint8Array;
}

export type JsonObject = Record<string, unknown>;

export function encodeCastMessage(message: CastMessage): Uint8Array {
  const w = new BinaryWriter(encodeUtf8);
  w.tag(1, WireType.Varint).int32(message.protocolVersion);
  w.tag(2, WireType.LengthDelimited).string(message.sourceId);
  w.tag(3, WireType.LengthDelimited).string(message.destinationId);
  w.tag(4, WireType.LengthDelimited).string(message.namespace);
  w.tag(5, WireType.Varint).int32(message.payloadType);
  if (message.payloadUtf8 !== undefined) {
    w.tag(6, WireType.LengthDelimited).string(message.payloadUtf8);
  }
  if (message.payloadBinary !== undefined) {
    w.tag(7, WireType.LengthDelimited).bytes(message.payloadBinary);
  }
  return w.finish();
}

/** Reads one message; throws on bytes that are not a CastMessage. */
export function decodeCastMessage(bytes: Uint8Array): CastMessage {
  const r = new BinaryReader(bytes, decodeUtf8);
  const m: Partial<CastMessage> = {};
  const expect = (actual: WireType, wanted: WireType, field: number) => {
    if (actual !== wanted) throw new Error(`field ${field} has wire type ${actual}`);
  };
  while (r.pos < r.len) {
    const [field, wireType] = r.tag();
    switch (field) {
      case 1:
        expect(wireType, WireType.Varint, field);
        m.protocolVersion = r.int32();
        break;
      case 2:
        expect(wireType, WireType.LengthDelimited, field);
        m.sourceId = r.string(true);
        break;
      case 3:
        expect(wireType, WireType.LengthDelimited, field);
        m.destinationId = r.string(true);
        break;
      case 4:
        expect(wireType, WireType.LengthDelimited, field);
        m.namespace = r.string(true);
        break;
      case 5:
        expect(wireType, WireType.Varint, field);
        m.payloadType = r.int32();
        break;
      case 6:
        expect(wireType, WireType.LengthDelimited, field);
        m.payloadUtf8 = r.string(true);
        break;
      case 7:
        expect(wireType, WireType.LengthDelimited, field);
        m.payloadBinary = r.bytes();
        break;
      default:
        if (field === 0) throw new Error('field number 0');
        r.skip(wireType, field);
    }
  }
  if (r.pos !== r.len) throw new Error('message runs past its frame');
  if (m.sourceId === undefined || m.destinationId === undefined || m.namespace === undefined) {
    throw new Error('message without source, destination or namespace');
  }
  return {
    protocolVersion: m.protocolVersion ?? 0,
    sourceId: m.sourceId,
    destinationId: m.destinationId,
    namespace: m.namespace,
    payloadType: m.payloadType ?? PAYLOAD_STRING,
    ...(m.payloadUtf8 !== undefined ? { payloadUtf8: m.payloadUtf8 } : {}),
    ...(m.payloadBinary !== undefined ? { payloadBinary: m.payloadBinary } : {}),
  };
}

/** The message with its 4-byte big-endian length in front. */
export function encodeFrame(message: CastMessage): Uint8Array {
  const body = encodeCastMessage(message);
  const frame = new Uint8Array(4 + body.length);
  new DataView(frame.buffer).setUint32(0, body.length, false);
  frame.set(body, 4);
  return frame;
}

/** A JSON message on `namespace` from `sourceId` to `destinationId`, framed. */
export function jsonFrame(
  sourceId: string,
  destinationId: string,
  namespace: string,
  payload: JsonObject,
): Uint8Array {
  return encodeFrame({
    protocolVersion: 0,
    sourceId,
    destinationId,
    namespace,
    payloadType: PAYLOAD_STRING,
    payloadUtf8: JSON.stringify(payload),
  });
}

/**
 * The payload as a JSON object, or a description of why it is not one (binary, not JSON, an
 * array or a scalar).
 */
export function jsonPayload(
  message: CastMessage,
): { ok: true; payload: JsonObject } | { ok: false; reason: string } {
  if (message.payloadType !== PAYLOAD_STRING || message.payloadUtf8 === undefined) {
    return { ok: false, reason: 'not a text payload' };
  }
  let value: unknown;
  try {
    value = JSON.parse(message.payloadUtf8);
  } catch {
    return { ok: false, reason: 'payload is not JSON' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, reason: 'payload is not a JSON object' };
  }
  return { ok: true, payload: value as JsonObject };
}

export interface FrameDecoderEvents {
  onMessage(message: CastMessage): void;
  /** The stream cannot go on (oversized frame, undecodable message); the caller closes it. */
  onFault(reason: string): void;
}

/**
 * Cuts a byte stream into messages, whatever the chunking. After a fault it ignores everything
 * that follows. Never throws: faults go to `onFault`, and a listener's exception is reported as
 * a fault too.
 */
export class FrameDecoder {
  private pending = new Uint8Array(0);
  private failed = false;

  constructor(private readonly events: FrameDecoderEvents) {}

  get closed(): boolean {
    return this.failed;
  }

  push(chunk: Uint8Array): void {
    if (this.failed || chunk.length === 0) return;
    const joined = new Uint8Array(this.pending.length + chunk.length);
    joined.set(this.pending, 0);
    joined.set(chunk, this.pending.length);
    let offset = 0;
    while (!this.failed && joined.length - offset >= 4) {
      const length = new DataView(joined.buffer, joined.byteOffset + offset, 4).getUint32(0, false);
      if (length > MAX_MESSAGE_BYTES) {
        this.fail(`frame of ${length} bytes exceeds ${MAX_MESSAGE_BYTES}`);
        break;
      }
      if (joined.length - offset - 4 < length) break;
      const body = joined.subarray(offset + 4, offset + 4 + length);
      offset += 4 + length;
      let message: CastMessage;
      try {
        message = decodeCastMessage(body);
      } catch (error) {
        this.fail(`undecodable message: ${error instanceof Error ? error.message : String(error)}`);
        break;
      }
      try {
        this.events.onMessage(message);
      } catch (error) {
        this.fail(
          `message listener failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    this.pending = this.failed ? new Uint8Array(0) : joined.slice(offset);
  }

  private fail(reason: string): void {
    this.failed = true;
    try {
      this.events.onFault(reason);
    } catch {
      // The caller's fault handler has nothing further to tell.
    }
  }
}
