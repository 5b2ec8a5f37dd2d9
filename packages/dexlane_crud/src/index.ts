export { Crud } from './dexlane_crud_base';
export type { CrudListener, DebugLog, FilePart, HeadersSupplier, RequestOptions } from './dexlane_crud_base';
