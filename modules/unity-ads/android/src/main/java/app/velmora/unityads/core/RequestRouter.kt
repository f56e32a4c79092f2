package app.velmora.unityads.core

// What the module does with each request from the app and each SDK callback, as a list
// of steps for the SDK glue to carry out. Plain Kotlin, no Android or SDK imports;
// ios/Core/RequestRouter.swift mirrors this file line for line.

/** One step for the SDK glue. */
sealed class Action {
  /** Send a call to the app's channel. */
  data class Send(val call: ChannelCall) : Action()

  /** Start the SDK. */
  data class Initialize(val gameId: String, val testMode: Boolean) : Action()

  /** Load a placement for the show `ticket`; its callbacks come back with that ticket. */
  data class Load(val ticket: Long, val placementId: String) : Action()

  /** Show the loaded placement of `ticket` on the screen in the foreground. */
  data class Show(val ticket: Long, val placementId: String) : Action()

  /**
   * Pass the user's choice on as each of the privacy metadata keys. Where the glue cannot
   * yet (no context), it hands the choice back to `RequestRouter.consentNotApplied`.
   */
  data class SetConsent(val personalized: Boolean) : Action()

  /** After `delayMs`, hand `ticket` back to `RequestRouter.holdExpired`. */
  data class ExpireLater(val ticket: Long, val delayMs: Long) : Action()

  /** After `delayMs`, hand `ticket` back to `RequestRouter.activeExpired`. */
  data class EndLater(val ticket: Long, val delayMs: Long) : Action()
}

/** The answer to a request: rejected with a message, or taken with the steps that follow. */
sealed class RequestOutcome {
  data class Rejected(val message: String) : RequestOutcome()

  data class Accepted(val actions: List<Action>) : RequestOutcome()
}

enum class InitState { NOT_STARTED, INITIALIZING, READY, FAILED }

/** One asked-for show, under the ticket that its timers and SDK callbacks carry. */
data class HeldShow(val ticket: Long, val placementId: String)

class RequestRouter {
  var state: InitState = InitState.NOT_STARTED
    private set

  /** Shows that wait, in the order they were asked for. */
  private val held = ArrayDeque<HeldShow>()
  private var lastTicket = 0L

  /** The show being loaded or on screen; the next show waits until it has ended. */
  private var active: HeldShow? = null

  /** A choice the glue could not pass on yet; it goes out before the next request's steps. */
  private var keptConsent: Boolean? = null

  /** Set once the module is torn down: from then on nothing reaches the SDK or the app. */
  private var closed = false

  fun request(method: String, args: Any?): RequestOutcome {
    val actions =
      when (method) {
        "initialize" -> initialize(args)
        "show" -> show(args)
        "setConsent" -> setConsent(args)
        else -> return RequestOutcome.Rejected(unknownMethod(method))
      }
    if (closed) return RequestOutcome.Accepted(emptyList())
    val kept = keptConsent ?: return RequestOutcome.Accepted(actions)
    keptConsent = null
    return RequestOutcome.Accepted(listOf(Action.SetConsent(kept)) + actions)
  }

  fun initializationCompleted(): List<Action> {
    if (closed) return emptyList()
    state = InitState.READY
    return next()
  }

  fun initializationFailed(error: SdkInitError, message: String?): List<Action> {
    if (closed) return emptyList()
    state = InitState.FAILED
    val calls = EventTable.initializationFailed(error, message).toMutableList()
    for (show in held) calls += EventTable.startFailed(show.placementId)
    held.clear()
    return sends(calls)
  }

  fun loaded(ticket: Long): List<Action> {
    val show = activeShow(ticket) ?: return emptyList()
    return sends(EventTable.loaded(show.placementId)) + Action.Show(show.ticket, show.placementId)
  }

  fun loadFailed(ticket: Long, error: SdkLoadError, message: String?): List<Action> {
    val show = activeShow(ticket) ?: return emptyList()
    return sends(EventTable.loadFailed(show.placementId, error, message)) + ended()
  }

  fun showStarted(ticket: Long): List<Action> {
    val show = activeShow(ticket) ?: return emptyList()
    return sends(EventTable.showStarted(show.placementId))
  }

  fun showCompleted(ticket: Long, state: SdkCompletion): List<Action> {
    val show = activeShow(ticket) ?: return emptyList()
    return sends(EventTable.showCompleted(show.placementId, state)) + ended()
  }

  fun showFailed(ticket: Long, error: SdkShowError, message: String?): List<Action> {
    val show = activeShow(ticket) ?: return emptyList()
    return sends(EventTable.showFailed(show.placementId, error, message)) + ended()
  }

  fun noScreen(ticket: Long): List<Action> {
    val show = activeShow(ticket) ?: return emptyList()
    return sends(EventTable.noScreen(show.placementId)) + ended()
  }

  /** The wait of a held show has run out: it fails, unless it has gone on to play. */
  fun holdExpired(ticket: Long): List<Action> {
    val show = held.firstOrNull { it.ticket == ticket } ?: return emptyList()
    held.remove(show)
    return sends(EventTable.heldTooLong(show.placementId))
  }

  /** The bound of a loading or playing show has run out: it fails, and the next one goes. */
  fun activeExpired(ticket: Long): List<Action> {
    val show = activeShow(ticket) ?: return emptyList()
    return sends(EventTable.activeTooLong(show.placementId)) + ended()
  }

  /** The glue had no context to pass the choice on: it is kept for the next request. */
  fun consentNotApplied(personalized: Boolean): List<Action> {
    if (!closed) keptConsent = personalized
    return emptyList()
  }

  /** The module is torn down: every later request and SDK callback comes to nothing. */
  fun close(): List<Action> {
    closed = true
    held.clear()
    active = null
    keptConsent = null
    return emptyList()
  }

  /** The active show, when `ticket` is its ticket; a late or repeated callback finds none. */
  private fun activeShow(ticket: Long): HeldShow? = active?.takeIf { !closed && it.ticket == ticket }

  /** The active show has ended: the next held show, if the SDK has started. */
  private fun ended(): List<Action> {
    active = null
    return next()
  }

  private fun next(): List<Action> {
    if (state != InitState.READY || active != null) return emptyList()
    val show = held.removeFirstOrNull() ?: return emptyList()
    return begin(show)
  }

  private fun begin(show: HeldShow): List<Action> {
    active = show
    return listOf(Action.Load(show.ticket, show.placementId), Action.EndLater(show.ticket, ACTIVE_TIMEOUT_MS))
  }

  private fun initialize(args: Any?): List<Action> {
    val map = args as? Map<*, *>
    val gameId = map?.get("gameId") as? String
    if (gameId == null || gameId.isBlank()) return refuse(ErrorIndex.INVALID_ARGUMENT, "initialize: the game id is missing")
    val testMode = map?.get("testMode") as? Boolean
    if (testMode == null) return refuse(ErrorIndex.INVALID_ARGUMENT, "initialize: \"testMode\" must be true or false")
    // The SDK starts once per process: a repeat while it starts or after it has started changes nothing.
    if (closed || state == InitState.INITIALIZING || state == InitState.READY) return emptyList()
    state = InitState.INITIALIZING
    return listOf(Action.Initialize(gameId, testMode))
  }

  private fun show(args: Any?): List<Action> {
    val map = args as? Map<*, *>
    val placementId = map?.get("placementId") as? String
    if (placementId == null || placementId.isBlank()) return refuse(ErrorIndex.INVALID_ARGUMENT, "show: the placement id is missing")
    if (closed) return emptyList()
    lastTicket += 1
    val show = HeldShow(lastTicket, placementId)
    // Before the SDK has started, or while another video loads or plays, the show waits its turn.
    if (state == InitState.READY && active == null) return begin(show)
    if (held.size >= HELD_LIMIT) return sends(EventTable.heldTooMany(placementId))
    held.addLast(show)
    return listOf(Action.ExpireLater(show.ticket, HOLD_TIMEOUT_MS))
  }

  private fun setConsent(args: Any?): List<Action> {
    val map = args as? Map<*, *>
    val personalized = map?.get("personalized") as? Boolean
    if (personalized == null) return refuse(ErrorIndex.INVALID_ARGUMENT, "setConsent: \"personalized\" must be true or false")
    // A newer choice replaces one that is still kept.
    keptConsent = null
    return listOf(Action.SetConsent(personalized))
  }

  private fun refuse(index: Int, message: String): List<Action> = sends(EventTable.refused(index, message))

  private fun sends(calls: List<ChannelCall>): List<Action> = calls.map { Action.Send(it) }

  companion object {
    /** How many shows may wait at once; one more fails at once. */
    const val HELD_LIMIT = 3

    /** How long a show may wait before it fails. */
    const val HOLD_TIMEOUT_MS = 60_000L

    /**
     * How long a show may load and play before it fails, when the SDK never reports its end.
     * Unity's video ads run 60 s at most (its requirements for video ads), then an end card;
     * three times that leaves room for a slow load and a person who lingers on the end card, so
     * a video that plays is not cut short by it.
     */
    const val ACTIVE_TIMEOUT_MS = 180_000L

    /** The privacy metadata keys that carry the user's choice: GDPR opt-in and US opt-in to targeted ads. */
    val CONSENT_KEYS = listOf("gdpr.consent", "privacy.consent")

    fun unknownMethod(method: String): String =
      "Unknown method \"$method\": the Unity Ads module handles \"initialize\", \"show\" and \"setConsent\""
  }
}
