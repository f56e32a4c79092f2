// The bookkeeping of calls to the app: each gets its own id, and they go out one at a
// time, the next once the app has answered the last or its reply time has run out.
// Plain Swift, no UIKit imports. It mirrors
// android/src/main/java/app/velmora/unityads/core/CallBook.kt line for line.

/** A call on its way to the app, with the id its reply must carry. */
struct OutgoingCall { let callId: String; let call: ChannelCall }

final class CallBook {
  private var lastId: Int64 = 0
  private var queue: [OutgoingCall] = []
  private var awaiting: OutgoingCall?

  /** Queues a call under a new id. */
  func add(_ call: ChannelCall) {
    lastId += 1
    queue.append(OutgoingCall(callId: String(lastId), call: call))
  }

  /** The call to send now, or nil while one still awaits its reply (or none is queued). */
  func next() -> OutgoingCall? {
    if awaiting != nil { return nil }
    guard !queue.isEmpty else { return nil }
    let head = queue.removeFirst()
    awaiting = head
    return head
  }

  /**
   * Ends the wait for `callId`, on its reply or on its timeout. True when that call was
   * the one awaiting; a reply to an unknown, already answered or dropped id changes nothing.
   */
  func settle(_ callId: String) -> Bool {
    if awaiting?.callId != callId { return false }
    awaiting = nil
    return true
  }

  /** How long a call waits for its reply before it is dropped. */
  static let replyTimeoutMs = 5_000
}
