/*
 * Holds the English interface text of a video and TV application as instance fields on one class:
 * one key per message, one finished string per key. There are no methods or placeholders;
 * constructing the class fills in the strings, and a number or name that belongs in a message has
 * to be joined on outside. The keys match those of the Spanish, French and Italian catalogues, so
 * a key added, renamed or removed here has to change there too. The British class in en_GB.ts
 * inherits these fields and replaces a few, which makes the text here its default.
 */
import { AppLocalizations } from '../AppLocalizations';

/** English. */
export class AppLocalizationsEn extends AppLocalizations {
  // Typed as plain strings so that the regional catalogue can replace them.
  readonly localeName: string = 'en';

  /**
   * Callers depend on the key, so the text can be reworded freely, while a rename reaches the
   * other catalogues and whatever reads the field. The readonly mark is checked by the compiler
   * and does not freeze the object at run time.
   */
  readonly acessar: string = 'Access';
  readonly acessoRestrito: string = 'Restricted access';
  /**
   * Language names are given in the language of the catalogue, not in their own: 'German' here,
   * 'Alemán' in es.ts. The others are spread through the list, so a new language needs a name in
   * each catalogue.
   */
  readonly alemao: string = 'German';
  readonly alterar: string = 'Change';
  readonly alterarSenhaDosCanaisParental: string = 'Change Parental Control Password';
  /**
   * Differs from the next key by the full stop alone. They are separate fields, so a change of
   * wording has to be made in both to keep them alike.
   */
  readonly asSenhasNaoConferem: string = 'Passwords do not match.';
  readonly asSenhasNaoSaoIguais: string = 'Passwords do not match';
  readonly assistaPor: string = 'Watch for';
  readonly assistindo: string = 'Watching';
  readonly ativarSom: string = 'Turn sound on';
  readonly assistir: string = 'Watch';
  /**
   * The 10 is plain text, here and in voltar10Segundos, and does not follow the length of the
   * jump. Another length needs new text in each catalogue, and the key names carry the number as
   * well.
   */
  readonly avancar10Segundos: string = 'Forward 10 seconds';
  readonly opcoes: string = 'Options';
  readonly pausar: string = 'Pause';
  readonly posicao: string = 'Position';
  readonly reproduzir: string = 'Play';
  readonly sairDaTelaCheia: string = 'Exit full screen';
  readonly silenciar: string = 'Mute';
  readonly voltar10Segundos: string = 'Back 10 seconds';
  readonly fechar: string = 'Close';
  readonly voltar: string = 'Back';
  readonly pararTransmissao: string = 'Stop casting';
  readonly audio: string = 'Audio';
  readonly aumentarVolume: string = 'Volume up';
  readonly autoDetectar: string = 'Auto detect';
  readonly cadastrese: string = 'Sign up';
  readonly canais: string = 'Channels';
  /**
   * The capitals are stored in the text itself, so the heading looks this way without any styling.
   */
  readonly canaisDisponiveis: string = 'AVAILABLE CHANNELS';
  readonly cancelar: string = 'Cancel';
  readonly carregando: string = 'Loading...';
  readonly categoria: string = 'Category';
  readonly categorias: string = 'Categories';
  readonly certezaDesejaSair: string = 'Are you sure you want to log out?';
  readonly chromecastNaoEncontrado: string = 'Chromecast not found';
  readonly compraIndisponivel: string = 'Purchase unavailable';
  readonly conectado: string = 'Connected.';
  readonly conectando: string = 'Connecting...';
  readonly confirmacaoDaNovaSenha: string = 'Confirm New Password';
  readonly confirmacaoDeEmail: string = 'Email confirmation';
  readonly confirmarSenha: string = 'Confirm Password';
  readonly confirmeSuaSenha: string = 'Confirm your password';
  readonly digiteAConfirmacaoDaNovaSenha: string = 'Enter the new password confirmation';
  readonly digiteANovaSenha: string = 'Enter the new password';
  readonly digiteASenhaAtual: string = 'Enter the current password';
  readonly digiteSeuEmail: string = 'Enter your email';
  readonly digiteSeuNome: string = 'Enter your name';
  readonly digiteSeuUsuario: string = 'Enter your username';
  readonly digiteSuaSenha: string = 'Enter your password';
  readonly diminuirVolume: string = 'Volume down';
  readonly diretores: string = 'Directors';
  readonly dispositivos: string = 'Devices';
  readonly dominio: string = 'Domain';
  /**
   * The actors of a title, not the sending of video to a TV: the Spanish text is 'Reparto'. The
   * casting messages are further down.
   */
  readonly elenco: string = 'Cast';
  /**
   * The asterisk is part of the string, so a form that adds its own mark would show two.
   */
  readonly emailAsterisco: string = 'Email *';
  readonly emailDeConfirmacaoEnviadoComSucesso: string = 'Confirmation email sent successfully!';
  readonly emailInvalido: string = 'Invalid email';
  readonly entrar: string = 'Log in';
  readonly enviar: string = 'Send';
  readonly erroAoAutenticar: string = 'Error authenticating';
  readonly erroAoTentarAlterarASenha: string = 'Error while trying to change the password';
  readonly espanhol: string = 'Spanish';
  readonly esqueceuSuaSenha: string = 'Forgot your password?';
  readonly filmes: string = 'Movies';
  readonly frances: string = 'French';
  readonly habilitarParaSegundoPlano: string = 'Enable for background';
  readonly idioma: string = 'Language';
  readonly imagemNaImagem: string = 'Picture in picture';
  readonly ingles: string = 'English';
  readonly inglesGraBretanha: string = 'English (UK)';
  readonly italiano: string = 'Italian';
  readonly legendas: string = 'Subtitles';
  /**
   * The leading space is the separator for text placed before it: 'A story' + ' ...more' gives 'A
   * story ...more'. Trimming the value would glue the two together; menos works the same way.
   */
  readonly mais: string = ' ...more';
  readonly maximoDeSessoesAtingido: string = 'Maximum sessions reached';
  readonly menos: string = ' less';
  readonly naoEncontrado: string = 'Not found';
  readonly naoFoiPossivelCarregarAListaDeFilmesNoMomento: string =
    'Unable to load the list of movies at this time.';
  readonly naoFoiPossivelCriarAContaVerifiqueAsInformacoesOuTenteNovamenteMaisTarde: string =
    'Could not create the account. Check the information or try again later.';
  readonly naoFoiPossivelObterOsDadosAPartirDoServidorTenteNovamenteMaisTarde: string =
    'Unable to retrieve data from the server. Please try again later.';
  /**
   * Ends in a space so that a link or button label can follow on the same line.
   */
  readonly naoPossuiUmaConta: string = "Don't have an account? ";
  readonly nenhumResultadoEncontrado: string =
    'No results found. Please try a different search term.';
  readonly nomeAsterisco: string = 'Name *';
  readonly novaSenha: string = 'New Password';
  /**
   * Stops at the word 'Code' with no space after it. Joining 12 directly gives 'Code12', so the
   * separator has to come from the code that adds the number.
   */
  readonly numeroMaximoSeSessoesAtingidasPorFavorEntreEmContatoComSeuProvedorCodigo: string =
    'Maximum number of sessions reached. Please contact your provider. Code';
  readonly ooopsAconteceuAlgoErrado: string = 'Oops, something went wrong...';
  /**
   * No space follows the colon, unlike version, which ends in one. The two therefore need
   * different joining.
   */
  readonly opsHouveUmErroStatus: string = 'Oops... There was an error. Status:';
  readonly opsOcorreuUmErroInesperadoEntreEmContatoComOdministradorDaAplicacao: string =
    'Oops! An unexpected error occurred. Please contact the application administrator.';
  readonly optarSairDigitarUsuarioSenha: string =
    'If you log out, you will need to enter your username and password again.';
  readonly paraAcessarEsteCanalENecessarioDigitarASenhaDeControle: string =
    'To access this channel, you need to enter the control password.';
  readonly paraAcessarONovoConteudoDeFilmesPorFavorInsiraSeuEmailEConfirmeAtravesDoLinkEnviadoParaSuaCaixaDeEmails: string =
    'To access the new movie content, please enter your email and confirm through the link sent to your email inbox.';
  readonly perfil: string = 'Profile';
  readonly limparPesquisa: string = 'Clear search';
  readonly pesquisar: string = 'Search';
  readonly pesquisarProvedor: string = 'Search provider';
  readonly porFavorVerifiqueSuasCredenciasETenteNovamenteCodigo: string =
    'Please verify your credentials and try again. Code';
  readonly portugues: string = 'Portuguese';
  readonly portuguesPortugal: string = 'Portuguese (Portugal)';
  readonly provedor: string = 'Provider';
  readonly provedorInvalido: string = 'Invalid provider';
  readonly registradoComSucesso: string = 'Successfully registered!';
  readonly registrar: string = 'Register';
  /**
   * A device name joined on needs its own space: 'Playing on' + 'TV' would read 'Playing onTV'.
   */
  readonly reproduzindoEm: string = 'Playing on';
  readonly sair: string = 'Logout';
  readonly sairDaConta: string = 'Exit account';
  readonly selecione: string = 'Select';
  readonly semConexaoComAInternet: string = 'No internet connection';
  readonly senha: string = 'Password';
  readonly senhaAsterisco: string = 'Password *';
  readonly senhaAtual: string = 'Current Password';
  /**
   * The minimum of 3 is written into the sentence. If the limit being checked changes, this text
   * and its counterparts in the other languages have to be edited by hand, as does the one for the
   * user name.
   */
  readonly senhaDevePossuirPeloMenosTresDigitos: string = 'Password must have at least 3 digits';
  readonly senhaIncorretaTenteNovamente: string = 'Incorrect password, please try again.';
  readonly senhaInvalida: string = 'Invalid password';
  /**
   * Lower-case form for use inside a sentence; senha has the capital for use as a label.
   */
  readonly senha_minuscula: string = 'password';
  readonly seuEmailEmailCom: string = 'youremail@email.com';
  readonly seuEmailNaoPodeSerEnviadoParaConfirmacaoPorFavorEntreEmContatoParaResolvermosObrigado: string =
    'Your email cannot be sent for confirmation. Please contact us to resolve this issue. Thank you.';
  readonly telaCheia: string = 'Full screen';
  readonly temporada: string = 'Season';
  readonly tentandoReconexao: string = 'Trying to reconnect...';
  readonly tentarNovamente: string = 'Try again';
  readonly tenteNovamenteConexao: string =
    'There was a problem communicating with the server. Please try again later.';
  readonly usuario: string = 'User';
  readonly usuarioAsterisco: string = 'Username *';
  readonly usuarioBloqueado: string = 'User blocked';
  readonly usuarioDevePossuirPeloMenosTresDigitos: string = 'User must have at least 3 digits';
  readonly usuarioOuSenhaIncorretos: string = 'Incorrect username or password';
  readonly valorInvalido: string = 'Invalid value';
  /**
   * The trailing space separates the number joined after it: 'Version: ' + '2' gives 'Version: 2'.
   */
  readonly version: string = 'Version: ';
  readonly mostrarSenha: string = 'Show password';
  readonly ocultarSenha: string = 'Hide password';

  // Casting
  readonly conexaoComATvPerdida: string = 'Connection to the TV lost.';
  readonly aTvRecusouOVideo: string = 'The TV refused the video.';
  readonly aTvVoltou: string = 'The TV is back.';
  readonly reconectar: string = 'Reconnect';
  readonly abrirControleRemoto: string = 'Open remote control';
  readonly posicaoNaTv: string = 'Position on the TV';
  readonly transmitindoParaATv: string = 'Casting to the TV';
  /**
   * Refers to what comes on afterwards, as the Spanish 'A continuación' and French 'À suivre'
   * show, so keep that sense when rewording it.
   */
  readonly aSeguir: string = 'Next';
  readonly guiaDeProgramacao: string = 'TV guide';
  /**
   * Replaced by 'Favourites' in en_GB.ts. Without the string annotation the type would be the
   * literal 'Favorites', and that override would not compile.
   */
  readonly favoritos: string = 'Favorites';
  readonly favorito: string = 'Favorite';
  readonly programacaoDoCanal: string = 'Channel schedule';
  readonly noAr: string = 'On air';
  readonly classificacao: string = 'Rating';
  readonly volume: string = 'Volume';
  readonly semProgramacao: string = 'No schedule available';

  // Title player keys
  readonly atalhosDoTeclado: string = 'Keyboard shortcuts';
  /**
   * Names both directions of the toggle, so the text stays right whatever the player is doing. The
   * separate reproduzir and pausar name one action each.
   */
  readonly reproduzirOuPausar: string = 'Play or pause';
  readonly ativarOuDesativarOSom: string = 'Sound on or off';
  readonly ativarOuDesativarAsLegendas: string = 'Subtitles on or off';
  readonly mostrarOsAtalhos: string = 'Show the shortcuts';
  /**
   * Display name of the key, translated in each catalogue. It cannot be compared with a keyboard
   * event, where the key value of the space bar is a single space character.
   */
  readonly espaco: string = 'Space';
  /**
   * Belongs with the password texts, such as erroAoTentarAlterarASenha, and is not a shortcut
   * description.
   */
  readonly senhaAlteradaComSucesso: string = 'Password changed successfully!';
  readonly pularParaANavegacao: string = 'Skip to navigation';
}
