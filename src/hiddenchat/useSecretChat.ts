// The hidden chat's state and handlers. The server decides who may read, post and moderate; the screen
// keeps only the remembered chat password, and uses it to enter again whenever the server no longer
// counts the account as a member (a new app start, or a new chat password).
import { useCallback, useEffect, useRef, useState } from 'react';
import { isOfflineError } from '@/data/offlineError';
import { platform } from '@/platform/index';
import {
  changeRank,
  clearChat,
  enterChat,
  giveTomato,
  loadChat as requestChat,
  loadMembers as requestMembers,
  loadProfileId,
  punish,
  saveSetting,
  sendMessage,
  type ChatLoad,
  type ChatMember,
  type ChatMessage,
  type ChatSettings,
  type Punishment,
  type SettingKey,
} from './chatApi';
import { chatRefusalCode, refusalIsAdmin, serverErrorText } from './chatRefusal';
import {
  INACTIVITY_CHECK_MS,
  INITIAL_SETTINGS,
  POLL_MS,
  TEXTS,
  canPunish,
  isAsleep,
} from './chatRules';

export const CHAT_PASSWORD_KEY = 'secret_chat_password';

export interface ChatAlert {
  title: string;
  message: string;
  type: 'success' | 'error';
}

export interface PunishTarget {
  id: number;
  name: string;
}

/**
 * An offline failure is logged as one word instead of the whole error object, since polling can
 * repeat it every few seconds.
 */
function logFailure(what: string, error: unknown): void {
  console.error(`❌ Secret chat: ${what} failed:`, isOfflineError(error) ? 'offline' : error);
}

/**
 * A storage failure reads the same as nothing stored, so callers have only the null case to
 * handle.
 */
async function rememberedPassword(): Promise<string | null> {
  try {
    return await platform().secureStore.getItem(CHAT_PASSWORD_KEY);
  } catch (error) {
    logFailure('reading the remembered password', error);
    return null;
  }
}

/**
 * Holds the chat's whole state and returns it with its handlers. A change of loggedIn drives the
 * rest: it reruns the status check, which loads the chat, and starts or stops polling. Loads go
 * through loadChat, which hands over to reenter when membership is lost, and reenter either
 * restores the chat or calls logout.
 */
export function useSecretChat() {
  const { clock } = platform();
  const [loggedIn, setLoggedIn] = useState(false);
  const [passwordText, setPasswordText] = useState('');
  const [settings, setSettings] = useState<ChatSettings>(INITIAL_SETTINGS);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [messageText, setMessageText] = useState('');
  const [userId, setUserId] = useState<number | null>(null);
  const [isAdmin, setIsAdmin] = useState(false);
  const [ranks, setRanks] = useState<string[]>([]);
  const [adminOpen, setAdminOpen] = useState(false);
  const [punishTarget, setPunishTarget] = useState<PunishTarget | null>(null);
  const [isAuthorMode, setAuthorMode] = useState(false);
  const [members, setMembers] = useState<ChatMember[]>([]);
  const [settingsText, setSettingsText] = useState('');
  // A queue: only the first alert is shown, and closing it brings up the next, so two failures
  // close together do not overwrite each other.
  const [alerts, setAlerts] = useState<ChatAlert[]>([]);
  const [entering, setEntering] = useState(false);
  const [sending, setSending] = useState(false);

  const lastActivity = useRef(clock.now());
  const loggedInRef = useRef(false);
  const userIdRef = useRef<number | null>(null);
  // Async handlers test this after an await, so a reply that arrives once the screen has closed
  // does not touch state.
  const alive = useRef(true);
  const reentering = useRef(false);
  const polling = useRef(false);
  // The refs mirror state for timers and async code, which read the current value without listing
  // it as a dependency. That keeps loadChat's identity stable; otherwise the status check, which
  // depends on it, would rerun with each new identity.
  loggedInRef.current = loggedIn;
  userIdRef.current = userId;

  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const showAlert = useCallback((title: string, message: string, type: ChatAlert['type']) => {
    if (alive.current) setAlerts((current) => [...current, { title, message, type }]);
  }, []);
  const closeAlert = useCallback(() => setAlerts((current) => current.slice(1)), []);

  const recordActivity = useCallback(() => {
    lastActivity.current = platform().clock.now();
  }, []);

  const logout = useCallback(
    async (message?: string) => {
      // The password is deleted before loggedIn turns false, because that change reruns the status
      // check, which logs in again with any password it still finds. A failed delete is logged and
      // the logout goes on.
      try {
        await platform().secureStore.deleteItem(CHAT_PASSWORD_KEY);
      } catch (error) {
        logFailure('forgetting the password', error);
      }
      if (!alive.current) return;
      // Written at once, not left to the next render, so a timer or load that runs in between
      // already sees the logout.
      loggedInRef.current = false;
      setLoggedIn(false);
      setAuthorMode(false);
      if (message) showAlert(TEXTS.exile, message, 'error');
    },
    [showAlert],
  );

  // Takes over only the fields that are present with the right type, so a partial reply leaves the
  // other state as it was.
  const apply = useCallback((data: ChatLoad) => {
    if (!alive.current) return;
    if (typeof data.isAdmin === 'boolean') setIsAdmin(data.isAdmin);
    if (Array.isArray(data.ranks)) setRanks(data.ranks.filter((r) => typeof r === 'string'));
    // Settings travel only together with messages, so a partial answer changes neither.
    if (Array.isArray(data.messages)) {
      setMessages(data.messages);
      setSettings(data.settings && typeof data.settings === 'object' ? data.settings : {});
    }
  }, []);

  /**
   * The server no longer counts the account as a member: enter again with the password at hand. A
   * refused password means it was changed; a network failure changes nothing.
   */
  const reenter = useCallback(
    async (password: string | null) => {
      // A poll, the status check and a handler can all notice lost membership at about the same
      // time. The first one enters again and the others return at once, without waiting for it.
      if (reentering.current) return;
      reentering.current = true;
      try {
        // The caller's password wins; the stored one is read only when null was passed.
        const at = password ?? (await rememberedPassword());
        if (!at) {
          await logout(TEXTS.passwordChanged);
          return;
        }
        try {
          await enterChat(userIdRef.current, at);
        } catch (error) {
          // Being offline says nothing about the password, so the login is kept and a later poll
          // can try again. Any other failure ends in a logout.
          if (isOfflineError(error)) logFailure('entering again', error);
          else await logout(TEXTS.passwordChanged);
          return;
        }
        // Requests the chat directly instead of through loadChat, so a second refusal is logged
        // here and cannot start another round of entering.
        apply(await requestChat());
      } catch (error) {
        logFailure('loading after entering again', error);
      } finally {
        reentering.current = false;
      }
    },
    [apply, logout],
  );

  const loadChat = useCallback(
    async (password?: string) => {
      // A password passed in counts as entered even before loggedIn is set. Without either, a
      // membership refusal is the normal state of the password view and is only logged.
      const entered = loggedInRef.current || password !== undefined;
      let data: ChatLoad;
      try {
        data = await requestChat();
      } catch (error) {
        const code = chatRefusalCode(error);
        const admin = refusalIsAdmin(error);
        // A refusal can still name the administrator, whose panel SecretChatScreen shows whether
        // or not the chat is entered.
        if (admin !== undefined && alive.current) setIsAdmin(admin);
        if (entered && (code === 'password_changed' || code === 'not_member'))
          await reenter(password ?? null);
        else logFailure('loading', error);
        return;
      }
      // Lost membership can also arrive as a successful reply, so it is handled here the same way
      // as the refusal above.
      if (entered && data.member === false) {
        if (typeof data.isAdmin === 'boolean' && alive.current) setIsAdmin(data.isAdmin);
        await reenter(password ?? null);
        return;
      }
      apply(data);
    },
    [apply, reenter],
  );

  // The status check, on open and again whenever the login state changes.
  useEffect(() => {
    (async () => {
      try {
        const id = await loadProfileId();
        if (!alive.current) return;
        // Set directly as well as through state, because the load below may enter again and send
        // this id before React has rendered.
        userIdRef.current = id;
        setUserId(id);
        const remembered = await rememberedPassword();
        if (!alive.current) return;
        // A remembered password shows the chat at once, before the server has confirmed it; if the
        // server refuses it, reenter logs out again.
        if (remembered) {
          loggedInRef.current = true;
          setLoggedIn(true);
          await loadChat(remembered);
        } else {
          await loadChat();
        }
      } catch (error) {
        logFailure('the status check', error);
      }
    })();
  }, [loggedIn, loadChat]);

  useEffect(() => {
    // Sleep is noticed only on a tick, so with a check each minute the logout comes up to about a
    // minute after the 20-minute limit.
    const timer = clock.setInterval(() => {
      if (loggedInRef.current && isAsleep(lastActivity.current, platform().clock.now()))
        void logout(TEXTS.sleptTooLong);
    }, INACTIVITY_CHECK_MS);
    return () => clock.clearInterval(timer);
  }, [clock, logout]);

  useEffect(() => {
    if (!loggedIn) return;
    const timer = clock.setInterval(() => {
      // A slow answer must not pile further loads up behind it.
      if (polling.current) return;
      polling.current = true;
      // loadChat handles its own failures, and finally clears the flag in either case; a flag left
      // set would stop polling for good.
      void loadChat().finally(() => {
        polling.current = false;
      });
    }, POLL_MS);
    return () => clock.clearInterval(timer);
  }, [clock, loggedIn, loadChat]);

  const handleLogin = useCallback(async () => {
    if (entering) return;
    setEntering(true);
    // Captured before the await, so the password stored below is the one the server accepted, even
    // if the field is edited meanwhile.
    const password = passwordText;
    try {
      await enterChat(userIdRef.current, password);
    } catch (error) {
      logFailure('entering', error);
      if (alive.current) {
        setEntering(false);
        showAlert(TEXTS.error, TEXTS.wrongPassword, 'error');
      }
      return;
    }
    // Stored only after the server accepted it. If storing fails the login still goes ahead, but a
    // later re-entry that finds no password logs out.
    try {
      await platform().secureStore.setItem(CHAT_PASSWORD_KEY, password);
    } catch (error) {
      logFailure('remembering the password', error);
    }
    if (!alive.current) return;
    setEntering(false);
    // Restarts the inactivity count before the login, so time spent on the password view cannot
    // trigger a logout on the next check.
    recordActivity();
    loggedInRef.current = true;
    // No load is needed here: the change of loggedIn reruns the status check, which loads the
    // chat.
    setLoggedIn(true);
  }, [entering, passwordText, recordActivity, showAlert]);

  const handleSend = useCallback(async () => {
    recordActivity();
    if (!messageText.trim() || sending) return;
    setSending(true);
    try {
      // Sent as typed: only an all-blank text is held back.
      await sendMessage(userIdRef.current, messageText, isAuthorMode);
    } catch (error) {
      logFailure('sending', error);
      if (alive.current) {
        setSending(false);
        showAlert(TEXTS.error, serverErrorText(error, TEXTS.sendFailed), 'error');
      }
      return;
    }
    if (!alive.current) return;
    setSending(false);
    // The draft is cleared only after success, so a refused message stays in the field. Author
    // mode covers one message and then switches off.
    setMessageText('');
    if (isAuthorMode) setAuthorMode(false);
    await loadChat();
  }, [isAuthorMode, loadChat, messageText, recordActivity, sending, showAlert]);

  const handleTomato = useCallback(
    async (message: ChatMessage) => {
      recordActivity();
      try {
        await giveTomato(userIdRef.current, message.id);
        await loadChat();
      } catch (error) {
        logFailure('the tomato', error);
      }
    },
    [loadChat, recordActivity],
  );

  const handleLongPress = useCallback(
    (message: ChatMessage) => {
      recordActivity();
      // A press on a message that may not be punished counts as activity and does nothing else.
      if (canPunish(message, isAdmin, userIdRef.current))
        setPunishTarget({ id: message.userId, name: message.userName });
    },
    [isAdmin, recordActivity],
  );

  const reloadMembers = useCallback(async () => {
    try {
      const list = await requestMembers();
      if (alive.current) setMembers(list);
    } catch (error) {
      logFailure('loading the members', error);
    }
  }, []);

  const openAdmin = useCallback(() => {
    setAdminOpen(true);
    void reloadMembers();
  }, [reloadMembers]);

  // One text field serves all the setting keys; the key passed in decides what its text becomes. A
  // blank text is ignored, and a failed save keeps the text for another try.
  const handleSaveSetting = useCallback(
    async (key: SettingKey) => {
      if (!settingsText.trim()) return;
      try {
        await saveSetting(key, settingsText);
      } catch (error) {
        logFailure('saving a setting', error);
        showAlert(TEXTS.error, serverErrorText(error, TEXTS.settingFailed), 'error');
        return;
      }
      showAlert(TEXTS.success, TEXTS.settingSaved, 'success');
      if (alive.current) setSettingsText('');
      await loadChat();
    },
    [loadChat, settingsText, showAlert],
  );

  const handleClear = useCallback(async () => {
    try {
      await clearChat();
      await loadChat();
    } catch (error) {
      logFailure('clearing', error);
    }
    // Runs after a failure too, so the panel closes either way.
    if (alive.current) setAdminOpen(false);
  }, [loadChat]);

  const handleRank = useCallback(
    async (memberId: number, rank: string) => {
      try {
        await changeRank(memberId, rank);
      } catch (error) {
        logFailure('changing a rank', error);
      }
      // Reloads even when the change failed, so the list goes back to the rank the server holds.
      await reloadMembers();
    },
    [reloadMembers],
  );

  const handlePunish = useCallback(
    async (punishment: Punishment) => {
      // The target is cleared only after success, so a failed punishment can be tried again on the
      // same member.
      if (!punishTarget) return;
      try {
        await punish(punishTarget, punishment);
      } catch (error) {
        logFailure('punishing', error);
        showAlert(TEXTS.error, serverErrorText(error, TEXTS.punishFailed), 'error');
        return;
      }
      if (!alive.current) return;
      setPunishTarget(null);
      await loadChat();
    },
    [loadChat, punishTarget, showAlert],
  );

  return {
    loggedIn,
    passwordText,
    setPasswordText,
    settings,
    messages,
    messageText,
    setMessageText,
    userId,
    isAdmin,
    ranks,
    adminOpen,
    openAdmin,
    closeAdmin: () => setAdminOpen(false),
    punishTarget,
    closePunish: () => setPunishTarget(null),
    isAuthorMode,
    toggleAuthorMode: () => setAuthorMode((on) => !on),
    members,
    settingsText,
    setSettingsText,
    alert: alerts[0] ?? null,
    closeAlert,
    entering,
    sending,
    recordActivity,
    handleLogin,
    handleSend,
    handleTomato,
    handleLongPress,
    handleSaveSetting,
    handleClear,
    handleRank,
    handlePunish,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there changes this type with
 * it.
 */
export type SecretChat = ReturnType<typeof useSecretChat>;
