/*
 * Turns one worker request into one reply: the operation chosen by op runs on the open table, and
 * the reply repeats the request's id so that the two can be matched.
 */
import type { CalcDbRequest, CalcDbResponse } from "./calc_database";
import type { CalcDbConnection } from "./calc_db_connection";
import type { CalcResultMap } from "./calc_result";
import type { CalcResultTable } from "./calc_result_table";

// The database worker's answer to one request; failures become error replies.
export async function answerRequest(
  connection: CalcDbConnection,
  request: CalcDbRequest,
): Promise<CalcDbResponse> {
  try {
    // The await has to stay inside the try; without it a failed open or statement would reject
    // past the catch and produce no reply.
    const value = await connection.run((table) => perform(table, request));
    return { kind: "reply", id: request.id, ok: true, value };
  } catch (error) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    return { kind: "reply", id: request.id, ok: false, error: text };
  }
}

function perform(table: CalcResultTable, request: CalcDbRequest): number | null | CalcResultMap[] {
  switch (request.op) {
    case "insert":
      return table.insert(request.map);
    case "sumRunCount":
      return table.sumRunCount(request.resultHashcode);
    case "select":
      return table.select(request.resultHashcode);
    default: {
      // An op added to CalcDbRequest without a case here fails to compile.
      const unknown: never = request;
      throw new Error(`unknown database request ${JSON.stringify(unknown)}`);
    }
  }
}
