export * from './json_value';
export * from './json_parser';
export * from './json_writer';
export * from './json_reader';
export * from './json_text_form';
export * from './base64';
export * from './utf8';
export * from './date_text';
