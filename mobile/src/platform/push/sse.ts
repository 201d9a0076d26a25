/** One Server-Sent Event. */
export interface SseEvent {
  event: string;
  data: string;
  id?: string;
}

/**
 * Incremental parser of a text/event-stream: feed it the text as it arrives, in pieces of any
 * size; it calls `onEvent` for each complete event (a blank line ends one).
 */
export function createSseParser(onEvent: (event: SseEvent) => void) {
  let buffer = '';
  let data: string[] = [];
  let eventName = '';
  let id: string | undefined;

  function dispatch() {
    if (data.length > 0) onEvent({ event: eventName || 'message', data: data.join('\n'), id });
    data = [];
    eventName = '';
  }

  function line(text: string) {
    if (text === '') return dispatch();
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon === -1 ? text : text.slice(0, colon);
    let value = colon === -1 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') data.push(value);
    else if (field === 'event') eventName = value;
    else if (field === 'id') id = value;
  }

  return {
    push(chunk: string) {
      buffer += chunk;
      let end = buffer.search(/\r\n|\r|\n/);
      while (end !== -1) {
        // A lone "\r" at the very end may be the first half of "\r\n": wait for more.
        if (buffer[end] === '\r' && end === buffer.length - 1) break;
        const breakLength = buffer.startsWith('\r\n', end) ? 2 : 1;
        line(buffer.slice(0, end));
        buffer = buffer.slice(end + breakLength);
        end = buffer.search(/\r\n|\r|\n/);
      }
    },
  };
}

export interface SseConnection {
  close(): void;
}

const RETRY_MS = 5000;

/**
 * Listens to an event stream until closed, opening it again after a drop. In a browser through
 * EventSource; on phones through XMLHttpRequest's progressive text, which React Native supports.
 */
export function openEventStream(url: string, onEvent: (event: SseEvent) => void): SseConnection {
  if (typeof EventSource !== 'undefined') {
    const source = new EventSource(url);
    source.onmessage = (message) =>
      onEvent({ event: 'message', data: String(message.data), id: message.lastEventId });
    source.onerror = () => console.log('push stream interrupted; the browser reconnects');
    return { close: () => source.close() };
  }

  let closed = false;
  let request: XMLHttpRequest | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const connect = () => {
    if (closed) return;
    const parser = createSseParser(onEvent);
    let seen = 0;
    const xhr = new XMLHttpRequest();
    request = xhr;
    const again = () => {
      if (closed || request !== xhr) return;
      request = undefined;
      retry = setTimeout(connect, RETRY_MS);
    };
    xhr.open('GET', url);
    xhr.setRequestHeader('Accept', 'text/event-stream');
    xhr.setRequestHeader('Cache-Control', 'no-cache');
    xhr.onprogress = () => {
      const text = xhr.responseText ?? '';
      parser.push(text.slice(seen));
      seen = text.length;
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState === 4) again();
    };
    xhr.onerror = again;
    xhr.send();
  };

  connect();
  return {
    close() {
      closed = true;
      clearTimeout(retry);
      request?.abort();
      request = undefined;
    },
  };
}
