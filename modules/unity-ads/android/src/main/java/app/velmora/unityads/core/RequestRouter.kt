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

  /** Load a placement; once loaded it is shown. */
  data class Load(val placementId: String) : Action()

  /** Show a loaded placement on the screen in the foreground. */
  data class Show(val placementId: String) : Action()

  /** Pass the user's choice on as each of the privacy metadata keys. */
  data class SetConsent(val personalized: Boolean) : Action()

  /** After `delayMs`, hand `ticket` back to `RequestRouter.holdExpired`. */
  data class ExpireLater(val ticket: Long, val delayMs: Long) : Action()
}

/** The answer to a request: rejected with a message, or taken with the steps that follow. */
sealed class RequestOutcome {
  data class Rejected(val message: String) : RequestOutcome()

  data class Accepted(val actions: List<Action>) : RequestOutcome()
}

enum class InitState { NOT_STARTED, INITIALIZING, READY, FAILED }

/** A show that waits: for the SDK's start, or for the video on screen to end. */
data class HeldShow(val ticket: Long, val placementId: String)

class RequestRouter {
  var state: InitState = InitState.NOT_STARTED
    private set

  /** Shows that wait, in the order they were asked for. */
  private val held = ArrayDeque<HeldShow>()
  private var lastTicket = 0L

  /** The placement being loaded or on screen; the next show waits until it has ended. */
  private var active: String? = null

  fun request(method: String, args: Any?): RequestOutcome =
    when (method) {
      "initialize" -> RequestOutcome.Accepted(initialize(args))
      "show" -> RequestOutcome.Accepted(show(args))
      "setConsent" -> RequestOutcome.Accepted(setConsent(args))
      else -> RequestOutcome.Rejected(unknownMethod(method))
    }

  fun initializationCompleted(): List<Action> {
    state = InitState.READY
    return next()
  }

  fun initializationFailed(error: SdkInitError, message: String?): List<Action> {
    state = InitState.FAILED
    val calls = EventTable.initializationFailed(error, message).toMutableList()
    for (show in held) {
      calls += EventTable.refused(ErrorIndex.NOT_INITIALIZED, "show ${show.placementId}: Unity Ads failed to initialize")
    }
    held.clear()
    return sends(calls)
  }

  fun loaded(placementId: String): List<Action> = sends(EventTable.loaded(placementId)) + Action.Show(placementId)

  fun loadFailed(placementId: String, error: SdkLoadError, message: String?): List<Action> =
    sends(EventTable.loadFailed(error, message)) + ended(placementId)

  fun showStarted(placementId: String): List<Action> = sends(EventTable.showStarted(placementId))

  fun showCompleted(placementId: String, state: SdkCompletion): List<Action> =
    sends(EventTable.showCompleted(placementId, state)) + ended(placementId)

  fun showFailed(placementId: String, error: SdkShowError, message: String?): List<Action> =
    sends(EventTable.showFailed(placementId, error, message)) + ended(placementId)

  fun noScreen(placementId: String): List<Action> = sends(EventTable.noScreen(placementId)) + ended(placementId)

  /** The wait of a held show has run out: it fails, unless it has gone on to play. */
  fun holdExpired(ticket: Long): List<Action> {
    val show = held.firstOrNull { it.ticket == ticket } ?: return emptyList()
    held.remove(show)
    return sends(EventTable.heldTooLong(show.placementId))
  }

  /** The active placement has ended: the next held show, if the SDK has started. */
  private fun ended(placementId: String): List<Action> {
    if (active != placementId) return emptyList()
    active = null
    return next()
  }

  private fun next(): List<Action> {
    if (state != InitState.READY || active != null) return emptyList()
    val show = held.removeFirstOrNull() ?: return emptyList()
    active = show.placementId
    return listOf(Action.Load(show.placementId))
  }

  private fun initialize(args: Any?): List<Action> {
    val map = args as? Map<*, *>
    val gameId = map?.get("gameId") as? String
    if (gameId == null || gameId.isBlank()) return refuse(ErrorIndex.INVALID_ARGUMENT, "initialize: the game id is missing")
    val testMode = map?.get("testMode") as? Boolean
    if (testMode == null) return refuse(ErrorIndex.INVALID_ARGUMENT, "initialize: \"testMode\" must be true or false")
    // The SDK starts once per process: a repeat while it starts or after it has started changes nothing.
    if (state == InitState.INITIALIZING || state == InitState.READY) return emptyList()
    state = InitState.INITIALIZING
    return listOf(Action.Initialize(gameId, testMode))
  }

  private fun show(args: Any?): List<Action> {
    val map = args as? Map<*, *>
    val placementId = map?.get("placementId") as? String
    if (placementId == null || placementId.isBlank()) return refuse(ErrorIndex.INVALID_ARGUMENT, "show: the placement id is missing")
    // Before the SDK has started, or while another video loads or plays, the show waits its turn.
    if (state == InitState.READY && active == null) {
      active = placementId
      return listOf(Action.Load(placementId))
    }
    if (held.size >= HELD_LIMIT) return sends(EventTable.heldTooMany(placementId))
    lastTicket += 1
    held.addLast(HeldShow(lastTicket, placementId))
    return listOf(Action.ExpireLater(lastTicket, HOLD_TIMEOUT_MS))
  }

  private fun setConsent(args: Any?): List<Action> {
    val map = args as? Map<*, *>
    val personalized = map?.get("personalized") as? Boolean
    if (personalized == null) return refuse(ErrorIndex.INVALID_ARGUMENT, "setConsent: \"personalized\" must be true or false")
    return listOf(Action.SetConsent(personalized))
  }

  private fun refuse(index: Int, message: String): List<Action> = sends(EventTable.refused(index, message))

  private fun sends(calls: List<ChannelCall>): List<Action> = calls.map { Action.Send(it) }

  companion object {
    /** How many shows may wait at once; one more fails at once. */
    const val HELD_LIMIT = 3

    /** How long a show may wait before it fails. */
    const val HOLD_TIMEOUT_MS = 60_000L

    /** The privacy metadata keys that carry the user's choice: GDPR opt-in and US opt-in to targeted ads. */
    val CONSENT_KEYS = listOf("gdpr.consent", "privacy.consent")

    fun unknownMethod(method: String): String =
      "Unknown method \"$method\": the Unity Ads module handles \"initialize\", \"show\" and \"setConsent\""
  }
}
