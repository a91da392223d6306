import { JsonObjectType } from '../../../label_io_helper/json_object_type';

/**
 * The object kinds of the palette: the label file's kinds, one vocabulary in one index order;
 * icons of the icon font and material pictures are both `icon`.
 */
export const OpObjectType = JsonObjectType;
export type OpObjectType = JsonObjectType;
