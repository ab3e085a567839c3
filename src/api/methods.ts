import { methodOf, operations, type OperationName } from './operations'
import { doGet, doPost, type ApiParams, type ApiReply } from './request'

export type Operation = <T = any>(params?: ApiParams) => Promise<ApiReply<T>>

// One callable per named operation: the table's path and method, nothing added.
export const methods = Object.fromEntries(
  operations.map((row) => {
    const [name, path] = row
    const send = methodOf(row) === 'GET' ? doGet : doPost
    const call: Operation = (params = {}) => send(path, params)
    return [name, call]
  }),
) as Record<OperationName, Operation>
