// The words of the account e-mails, in the languages they have been written in so far;
// any other language gets the English mail.

export type MailWords = { subject: string; body: (username: string, link: string) => string };

/**
 * Both mails are required, so a language cannot be added with only one of them. The keys also
 * define which kinds mailWords accepts.
 */
type Texts = { verify: MailWords; reset: MailWords };

/**
 * The keys are the lower-case codes that mailWords looks up exactly, and MAIL_LANGUAGES is derived
 * from them, so a new entry here is enough to add a language. The en entry must stay, because it
 * is the fallback.
 */
const texts: Record<string, Texts> = {
  en: {
    verify: {
      subject: 'Confirm your e-mail address for pemuro',
      // Plain text with the link alone between blank lines. The 48 hours are written out in each
      // language rather than passed in, so a change to the link's lifetime means editing every
      // verify text. The name comes without its @, which the text adds.
      body: (name, link) =>
        `Hello @${name},\n\nWelcome to pemuro! Please confirm your e-mail address by opening this link:\n\n${link}\n\nThe link works once and for 48 hours. If you did not create an account, ignore this message.\n`,
    },
    reset: {
      subject: 'Reset your pemuro password',
      // The one-hour lifetime is likewise fixed wording, repeated in every reset text.
      body: (name, link) =>
        `Hello @${name},\n\nSomeone asked to reset the password of your pemuro account. To choose a new one, open this link:\n\n${link}\n\nThe link works once and for one hour. If it was not you, ignore this message: your password stays as it is.\n`,
    },
  },
  de: {
    verify: {
      subject: 'Bestätige deine E-Mail-Adresse für pemuro',
      // The German mails use the informal du throughout, unlike the French ones with vous; new
      // sentences should keep each language's form of address.
      body: (name, link) =>
        `Hallo @${name},\n\nwillkommen bei pemuro! Bitte bestätige deine E-Mail-Adresse, indem du diesen Link öffnest:\n\n${link}\n\nDer Link gilt einmal und 48 Stunden lang. Wenn du kein Konto angelegt hast, ignoriere diese Nachricht.\n`,
    },
    reset: {
      subject: 'Setze dein pemuro-Passwort zurück',
      body: (name, link) =>
        `Hallo @${name},\n\njemand möchte das Passwort deines pemuro-Kontos zurücksetzen. Um ein neues zu wählen, öffne diesen Link:\n\n${link}\n\nDer Link gilt einmal und eine Stunde lang. Warst du es nicht, ignoriere diese Nachricht: Dein Passwort bleibt, wie es ist.\n`,
    },
  },
  fr: {
    verify: {
      subject: 'Confirmez votre adresse e-mail pour pemuro',
      // The space before the exclamation mark and the colon is normal French punctuation.
      body: (name, link) =>
        `Bonjour @${name},\n\nBienvenue sur pemuro ! Confirmez votre adresse e-mail en ouvrant ce lien :\n\n${link}\n\nLe lien fonctionne une seule fois, pendant 48 heures. Si vous n'avez pas créé de compte, ignorez ce message.\n`,
    },
    reset: {
      subject: 'Réinitialisez votre mot de passe pemuro',
      body: (name, link) =>
        `Bonjour @${name},\n\nQuelqu'un a demandé à réinitialiser le mot de passe de votre compte pemuro. Pour en choisir un nouveau, ouvrez ce lien :\n\n${link}\n\nLe lien fonctionne une seule fois, pendant une heure. Si ce n'était pas vous, ignorez ce message : votre mot de passe reste inchangé.\n`,
    },
  },
  es: {
    verify: {
      subject: 'Confirma tu dirección de correo para pemuro',
      body: (name, link) =>
        `Hola @${name}:\n\n¡Bienvenido a pemuro! Confirma tu dirección de correo abriendo este enlace:\n\n${link}\n\nEl enlace funciona una sola vez y durante 48 horas. Si no has creado una cuenta, ignora este mensaje.\n`,
    },
    reset: {
      subject: 'Restablece tu contraseña de pemuro',
      body: (name, link) =>
        `Hola @${name}:\n\nAlguien ha pedido restablecer la contraseña de tu cuenta de pemuro. Para elegir una nueva, abre este enlace:\n\n${link}\n\nEl enlace funciona una sola vez y durante una hora. Si no has sido tú, ignora este mensaje: tu contraseña sigue igual.\n`,
    },
  },
  pt: {
    verify: {
      subject: 'Confirme seu endereço de e-mail no pemuro',
      // requestLanguage cuts off the region, so pt-BR and pt-PT both come out as pt and lead to
      // this one text.
      body: (name, link) =>
        `Olá @${name},\n\nBoas-vindas ao pemuro! Confirme seu endereço de e-mail abrindo este link:\n\n${link}\n\nO link funciona uma vez e por 48 horas. Se você não criou uma conta, ignore esta mensagem.\n`,
    },
    reset: {
      subject: 'Redefina sua senha do pemuro',
      body: (name, link) =>
        `Olá @${name},\n\nAlguém pediu para redefinir a senha da sua conta no pemuro. Para escolher uma nova, abra este link:\n\n${link}\n\nO link funciona uma vez e por uma hora. Se não foi você, ignore esta mensagem: sua senha continua a mesma.\n`,
    },
  },
  tr: {
    verify: {
      subject: 'pemuro için e-posta adresini doğrula',
      // The ending after the apostrophe is a Turkish case suffix chosen to fit the sound of the
      // name, so it has to be checked if the name changes.
      body: (name, link) =>
        `Merhaba @${name},\n\npemuro'ya hoş geldin! E-posta adresini doğrulamak için bu bağlantıyı aç:\n\n${link}\n\nBağlantı bir kez ve 48 saat boyunca geçerlidir. Bir hesap oluşturmadıysan bu iletiyi yok say.\n`,
    },
    reset: {
      subject: 'pemuro şifreni sıfırla',
      body: (name, link) =>
        `Merhaba @${name},\n\nBiri pemuro hesabının şifresini sıfırlamak istedi. Yeni bir şifre seçmek için bu bağlantıyı aç:\n\n${link}\n\nBağlantı bir kez ve bir saat boyunca geçerlidir. Bu sen değilsen bu iletiyi yok say: şifren olduğu gibi kalır.\n`,
    },
  },
  id: {
    verify: {
      subject: 'Konfirmasi alamat e-mail Anda untuk pemuro',
      // The key of this block is the language code for Indonesian, not an identifier.
      body: (name, link) =>
        `Halo @${name},\n\nSelamat datang di pemuro! Konfirmasi alamat e-mail Anda dengan membuka tautan ini:\n\n${link}\n\nTautan ini berlaku satu kali dan selama 48 jam. Jika Anda tidak membuat akun, abaikan pesan ini.\n`,
    },
    reset: {
      subject: 'Atur ulang kata sandi pemuro Anda',
      body: (name, link) =>
        `Halo @${name},\n\nSeseorang meminta untuk mengatur ulang kata sandi akun pemuro Anda. Untuk memilih yang baru, buka tautan ini:\n\n${link}\n\nTautan ini berlaku satu kali dan selama satu jam. Jika itu bukan Anda, abaikan pesan ini: kata sandi Anda tetap seperti semula.\n`,
    },
  },
};

/** Languages with mail texts of their own. */
export const MAIL_LANGUAGES = Object.keys(texts);

/** The words of a mail in a language, in English where that language has none yet. */
export function mailWords(kind: keyof Texts, language: string): MailWords {
  // A code without an entry, such as ja, takes the en texts first and then the requested kind from
  // them. The cast is there because a Record keyed by any string cannot tell the compiler that en
  // exists.
  return (texts[language] ?? (texts.en as Texts))[kind];
}

/** The client's two-letter language of a request: the one sent, else the browser's first. */
export function requestLanguage(sent: string | null | undefined, acceptLanguage: string | undefined): string {
  // Reduces a language tag to its first part: "de-AT" gives de and "PT_br" gives pt. A missing
  // value gives an empty string, which fails the pattern tests below.
  const pick = (code: string | undefined) => code?.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  const fromBody = pick(sent ?? undefined);
  // Checks only the shape, not whether texts exist, so ja is returned as it is and mailWords
  // handles the fallback. Three letters pass too, since some languages have no two-letter code.
  if (/^[a-z]{2,3}$/.test(fromBody)) return fromBody;
  // Takes the first entry by position and does not compare q weights: "fr-CH, fr;q=0.9, en;q=0.8"
  // gives fr-CH, then fr.
  const first = pick(acceptLanguage?.split(',')[0]?.split(';')[0]);
  // A missing header or the wildcard * does not match the pattern and ends as en.
  return /^[a-z]{2,3}$/.test(first) ? first : 'en';
}
