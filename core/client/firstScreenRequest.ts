// The one read of the signed-out first screen, sent before the server client (and the rest of the
// app) has loaded: the business's public information, as a plain GraphQL request. Its text is the
// one the server client sends for `GetPublicInfo` (with the `__typename` fields that the client
// adds), so that the answer can be put in the client's cache as if the client had read it.
import type { GetPublicInfoQuery } from '@/protocol';
import { graphqlEndpoint, platformHeaders } from './endpoint';

export const PUBLIC_INFO_QUERY = `query GetPublicInfo($publicId: String!, $publicType: String) {
  publicInfo(publicId: $publicId, publicType: $publicType) {
    _id
    publicId
    firstName
    lastName
    organisation
    profileImageURL
    profileBackgroundImageURL
    theme
    sessionLocation {
      formattedAddress
      __typename
    }
    locations {
      _id
      organisation
      sessionLocation {
        formattedAddress
        __typename
      }
      profileImageURL
      __typename
    }
    publicInfo {
      professionalTitle
      linkedInUrl
      instagramUrl
      facebookUrl
      youtubeUrl
      about
      __typename
    }
    __typename
  }
}`;

/** The public information of `publicId`; throws on a failed request or an answer with errors. */
export async function requestPublicInfo(
  serverAddress: string,
  brandedAppId: string,
  publicId: string,
  send: typeof fetch = fetch,
): Promise<GetPublicInfoQuery> {
  const response = await send(graphqlEndpoint(serverAddress), {
    method: 'POST',
    credentials: 'include',
    headers: {
      'content-type': 'application/json',
      accept: 'application/graphql-response+json, application/json',
      ...platformHeaders(brandedAppId),
    },
    body: JSON.stringify({
      operationName: 'GetPublicInfo',
      variables: { publicId },
      query: PUBLIC_INFO_QUERY,
    }),
  });
  if (!response.ok)
    throw new Error(`The public information could not be read (${response.status})`);
  const body = (await response.json()) as { data?: GetPublicInfoQuery; errors?: unknown[] };
  if (body.errors?.length || !body.data)
    throw new Error('The public information could not be read');
  return body.data;
}
