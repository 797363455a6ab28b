/*
 * Checks the plain first-screen request against its two counterparts: its text against the
 * document the server client sends, and its outcome against an in-process test platform and two
 * failing answers.
 */
import { addTypenameToDocument } from '@apollo/client/utilities';
import { print } from 'graphql';

import { GetPublicInfoDocument } from '@/protocol';
import { ORGANISATION_IDS } from '@/protocol/platform';
import { startTestPlatform, type TestPlatform } from '@/shell/testing';
import { PUBLIC_INFO_QUERY, requestPublicInfo } from './firstScreenRequest';

/**
 * Runs of whitespace become one blank, so layout may differ; field names and their order may not.
 */
const words = (text: string) => text.replace(/\s+/g, ' ').trim();

test('the plain request sends the text that the server client sends for GetPublicInfo', () => {
  expect(words(PUBLIC_INFO_QUERY)).toBe(words(print(addTypenameToDocument(GetPublicInfoDocument))));
});

describe('against the platform', () => {
  let harness: TestPlatform;
  beforeEach(async () => {
    harness = await startTestPlatform();
  });
  afterEach(() => harness.close());

  test("answers with the business's locations, as the platform's own client reads them", async () => {
    const data = await requestPublicInfo(
      'http://platform.test',
      'corvalen',
      ORGANISATION_IDS.corvalen,
      harness.inProcess.fetch,
    );
    expect(data.publicInfo?.locations?.length).toBeGreaterThan(1);
    expect(data.publicInfo?.locations?.[0]).toEqual(
      expect.objectContaining({ __typename: 'User', _id: expect.any(String) }),
    );
  });

  // The first answer has status 200 and fails on its `errors`; the second fails on its status.
  // `toThrow` matches part of a message, so the "(503)" added to the second does not matter.
  test.each([
    ['an answer with errors', () => Response.json({ errors: [{ message: 'no' }] })],
    ['a refused request', () => new Response('busy', { status: 503 })],
  ])('%s is a failure', async (_, answer) => {
    await expect(
      requestPublicInfo('http://platform.test', 'corvalen', 'x', () => Promise.resolve(answer())),
    ).rejects.toThrow('The public information could not be read');
  });
});
