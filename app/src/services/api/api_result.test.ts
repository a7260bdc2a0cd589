/*
 * Covers the three outcomes of readResult: a record, a failed call and an answer that cannot be
 * read.
 */
import { HttpResponse } from '@/services/http/http_response';
import { NetworkException } from '@/services/http/http_exceptions';
import { JsonFormatError, JsonReader } from '@/services/json';
import { readResult } from './api_result';

/**
 * Throws when "name" is not text, which the unreadable case relies on.
 */
const readName = (data: unknown) => new JsonReader(data, 'Person').text('name');

describe('readResult', () => {
  it('answers the record read from a successful answer', async () => {
    await expect(readResult(Promise.resolve(HttpResponse.success({ name: '张三' })), readName)).resolves.toEqual({
      ok: true,
      record: '张三',
    });
  });

  it('keeps a failed call apart from an answer the record cannot be read from', async () => {
    // The very exception of the failed call has to come back, not a wrapped one.
    const lost = new NetworkException('网络异常', 604);
    const failed = await readResult(Promise.resolve(HttpResponse.failure(lost)), readName);
    expect(failed).toEqual({ ok: false, failure: 'call', error: lost });

    // The call succeeds, but 7 is a number, so the reader throws.
    const unreadable = await readResult(Promise.resolve(HttpResponse.success({ name: 7 })), readName);
    expect(unreadable).toMatchObject({ ok: false, failure: 'unreadable' });
    expect(!unreadable.ok && unreadable.error).toBeInstanceOf(JsonFormatError);
  });
});
