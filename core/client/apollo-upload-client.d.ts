// apollo-upload-client ships JavaScript with JSDoc only; these are the parts the app uses.
declare module 'apollo-upload-client/UploadHttpLink.mjs' {
  import { ApolloLink } from '@apollo/client';

  export interface UploadHttpLinkOptions {
    uri?: string;
    useGETForQueries?: boolean;
    /**
     * The app's own check goes in here (`isUploadableFile`): besides what the library's check
     * accepts, it takes plain objects with string `uri`, `name` and `type`. A variable holding
     * such a value makes the request multipart.
     */
    isExtractableFile?: (value: unknown) => boolean;
    FormData?: typeof FormData;
    formDataAppendFile?: (formData: FormData, fieldName: string, file: unknown) => void;
    fetch?: typeof fetch;
    fetchOptions?: RequestInit;
    credentials?: RequestCredentials;
    headers?: Record<string, string>;
    includeExtensions?: boolean;
    includeUnusedVariables?: boolean;
  }

  export default class UploadHttpLink extends ApolloLink {
    constructor(options?: UploadHttpLinkOptions);
  }
}

declare module 'apollo-upload-client/isExtractableFile.mjs' {
  // The app's check asks this one first and adds its own case after it.
  export default function isExtractableFile(value: unknown): boolean;
}
