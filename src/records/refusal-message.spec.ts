/*
 * Checks that refusalMessage returns a text only for an envelope with `success` false and a
 * non-empty message. Valid JSON of another shape, HTML and a missing body all give undefined.
 */
import { refusalMessage } from './refusal-message';

describe('refusalMessage', () => {
  it.each([
    {
      body: '{"success":false,"message":"This address has expired."}',
      message: 'This address has expired.',
    },
    { body: '{"success":false,"message":""}', message: undefined },
    { body: '{"success":true,"message":"fine"}', message: undefined },
    { body: '"just text"', message: undefined },
    { body: '<html>Bad gateway</html>', message: undefined },
    { body: '', message: undefined },
    { body: undefined, message: undefined },
  ])('$body → $message', ({ body, message }) => {
    expect(refusalMessage(body)).toBe(message);
  });
});
