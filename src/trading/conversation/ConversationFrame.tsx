import type { ReactNode } from "react";
import "./conversation.css";

const image = (name: string) => `${import.meta.env.BASE_URL}assets/image/${name}`;

/**
 * The frame of the conversation's pages: the bar (back arrow, the logo or a title, an optional
 * language image), grey page.
 */
export function ConversationFrame({
  screen,
  onBack,
  onLanguage,
  title,
  children,
  footer,
}: {
  screen: string;
  onBack(): void;
  onLanguage?: () => void;
  /** A title in the bar in the logo's place. */
  title?: string;
  children: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <main
      className="conversation"
      data-screen={screen}
      style={{
        backgroundImage: `linear-gradient(rgb(255 255 255 / 80%), rgb(255 255 255 / 80%)), url(${image("greybg.jpg")})`,
      }}
    >
      <header className={title === undefined ? "conversation-bar" : "conversation-bar titled"}>
        <button type="button" aria-label="Back" onClick={onBack}>
          <span className="material-icons" aria-hidden="true">
            arrow_back
          </span>
        </button>
        {title === undefined ? (
          <img src={image("tilelogo.png")} width={130} height={72} alt="Corvane" />
        ) : (
          <h1 className="conversation-bar-title">{title}</h1>
        )}
        {onLanguage ? (
          <button type="button" aria-label="Language" onClick={onLanguage}>
            <img src={image("language.gif")} width={35} height={35} alt="" />
          </button>
        ) : (
          <span />
        )}
      </header>
      <div className="conversation-body">{children}</div>
      {footer}
    </main>
  );
}

export function Spinner() {
  return <div className="conversation-spinner" role="progressbar" aria-label="Loading" />;
}
