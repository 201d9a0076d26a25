/*
 * Feeds text to the stream parser in chosen pieces and compares the events that come out, since
 * the network may cut the text anywhere.
 */
import { createSseParser, type SseEvent } from './sse';

function parse(chunks: string[]): SseEvent[] {
  const events: SseEvent[] = [];
  const parser = createSseParser((event) => events.push(event));
  for (const chunk of chunks) parser.push(chunk);
  return events;
}

describe('event stream parser', () => {
  // In the CRLF case the parser holds back the final `\r` of `id: 7\r` until `\n` arrives, so the
  // pair counts as one line break.
  it.each([
    [
      'one event',
      ['data: {"id":"1"}\n\n'],
      [{ event: 'message', data: '{"id":"1"}', id: undefined }],
    ],
    [
      'split anywhere',
      ['da', 'ta: {"i', 'd":"1"}\n', '\n'],
      [{ event: 'message', data: '{"id":"1"}', id: undefined }],
    ],
    [
      'CRLF split between \\r and \\n',
      ['id: 7\r', '\ndata: x\r\n\r\n'],
      [{ event: 'message', data: 'x', id: '7' }],
    ],
    [
      'comments and heartbeats',
      [': ok\n\n: ping\n\ndata: y\n\n'],
      [{ event: 'message', data: 'y', id: undefined }],
    ],
    [
      'several data lines',
      ['event: notice\ndata: a\ndata: b\n\n'],
      [{ event: 'notice', data: 'a\nb', id: undefined }],
    ],
    ['no blank line yet', ['data: pending\n'], []],
  ])('%s', (_case, chunks, expected) => {
    expect(parse(chunks)).toEqual(expected);
  });

  // A blank line clears the data and the event name but not the id, so the second event carries
  // `1` too.
  it('keeps the last id for later events', () => {
    expect(parse(['id: 1\ndata: a\n\ndata: b\n\n']).map((e) => e.id)).toEqual(['1', '1']);
  });
});
