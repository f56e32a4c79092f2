package app.velmora.unityads.core

// The bookkeeping of calls to the app: each gets its own id, and they go out one at a
// time, the next once the app has answered the last or its reply time has run out.
// Plain Kotlin, no Android imports; ios/Core/CallBook.swift mirrors this file line for line.

/** A call on its way to the app, with the id its reply must carry. */
data class OutgoingCall(val callId: String, val call: ChannelCall)

class CallBook {
  private var lastId = 0L
  private val queue = ArrayDeque<OutgoingCall>()
  private var awaiting: OutgoingCall? = null

  /** Queues a call under a new id. */
  fun add(call: ChannelCall) {
    lastId += 1
    queue.addLast(OutgoingCall(lastId.toString(), call))
  }

  /** The call to send now, or null while one still awaits its reply (or none is queued). */
  fun next(): OutgoingCall? {
    if (awaiting != null) return null
    val head = queue.removeFirstOrNull() ?: return null
    awaiting = head
    return head
  }

  /**
   * Ends the wait for `callId`, on its reply or on its timeout. True when that call was
   * the one awaiting; a reply to an unknown, already answered or dropped id changes nothing.
   */
  fun settle(callId: String): Boolean {
    if (awaiting?.callId != callId) return false
    awaiting = null
    return true
  }

  companion object {
    /** How long a call waits for its reply before it is dropped. */
    const val REPLY_TIMEOUT_MS = 5_000L
  }
}
