/** UTF-8 decoding that holds on every JavaScript engine the app runs on. */
export { createUtf8Decoder, type Utf8Decoder } from './utf8_decoder';
